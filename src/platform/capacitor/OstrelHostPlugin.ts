import { registerPlugin } from '@capacitor/core';
import type { OstrelHostApi } from './ostrelHostMethods';

/** The app's own plugin in android/ (OstrelHostPlugin.java). */
export const OstrelHost = registerPlugin<OstrelHostApi>('OstrelHost');
