/*
 * Checks the app's recording extension and media type against the Java source of the installed
 * recorder plugin. The test reads the output format the plugin sets, finds its row in a table of
 * containers, and compares that row with the app's own constant and media type function.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recordingMediaType } from '../../voice/recordingFiles';
import { RECORDED_EXTENSION } from './CapacitorRecorder';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const PLUGIN =
  'node_modules/capacitor-voice-recorder/android/src/main/java/com/tchvu3/capacitorvoicerecorder';

/** The container each of the platform recorder's output formats writes. */
const CONTAINERS: Readonly<Record<string, { extension: string; type: string }>> = {
  AAC_ADTS: { extension: '.aac', type: 'audio/aac' },
  MPEG_4: { extension: '.m4a', type: 'audio/mp4' },
};

describe('the recorder plugin on Android', () => {
  it('names and types its recordings after the format it really writes', () => {
    const recorder = readFileSync(`${PLUGIN}/CustomMediaRecorder.java`, 'utf8');
    const format = /setOutputFormat\(MediaRecorder\.OutputFormat\.(\w+)\)/.exec(recorder)?.[1];
    const container = CONTAINERS[format ?? ''];
    // A format without a row in the table, or a source where the pattern matches nothing, stops
    // here and names what was found.
    expect(container, `output format ${format ?? 'not found'}`).toBeDefined();
    expect(RECORDED_EXTENSION).toBe(container?.extension);
    expect(recordingMediaType(`ostrel_1${RECORDED_EXTENSION}`)).toBe(container?.type);
    // The plugin reports the same type for what it hands back.
    expect(readFileSync(`${PLUGIN}/VoiceRecorder.java`, 'utf8')).toContain(`"${container?.type}"`);
  });
});
