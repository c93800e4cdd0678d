/*
 * Draws the configuration form, with its header and message bar, from the state of one controller.
 * Controls show values from that state and hand changes back to the controller, whose new state
 * draws the screen again, so the component keeps no copy of a setting. The rules in configRules
 * decide which voice options are offered and which errors appear. Until the stored settings are
 * read a spinner stands in for the form. Submitting and going back both run through the
 * controller, which uses the navigation passed in to leave.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Refresh from '@mui/icons-material/Refresh';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { languageChoices } from '../i18n/languageChoices';
import { tr } from '../i18n/OstrelTranslations';
import { sourceText } from '../i18n/sourceText';
import { Text } from '../i18n/Text';
import { useCurrentLanguage } from '../i18n/useCurrentLanguage';
import { settings } from '../settings';
import { useAppServices } from '../ui/AppServices';
import MessageBar from '../ui/MessageBar';
import { pageHeaderSx } from '../ui/pageHeader';
import { useController } from '../ui/useController';
import { ttsVoiceId } from '../voice/TextToSpeechService';
import { Dropdown, Input, Section, Segmented, SwitchRow } from './configPieces';
import { PrinterTestButton } from './PrinterTestButton';
import { useShownSection } from './useShownSection';
import { ConfigController, type ConfigNavigation } from './ConfigController';
import {
  MAX_DESCRIPTION,
  offeredAiResources,
  offeredInputModes,
  shownAiResource,
  shownInputMode,
  validationErrors,
} from './configRules';
import type { AiResource, VoiceInputMode } from './enums';
import { BackArrow } from '../ui/DirectionalArrows';

/**
 * The Record type demands a label for each AiResource, so a new resource without one fails to
 * compile. Which of them appear, and in what order, comes from offeredAiResources and not from
 * this table.
 */
const AI_LABELS: Readonly<Record<AiResource, string>> = {
  googleSpeech: sourceText('Google Speech'),
  openai: sourceText('OpenAI'),
  iar: sourceText('IAR'),
};
/**
 * Labels only: offeredInputModes picks the modes shown for the current state, and the value handed
 * to setInputMode is the key, not the text.
 */
const INPUT_LABELS: Readonly<Record<VoiceInputMode, string>> = {
  button: sourceText('Botao'),
  conversation: sourceText('Conversa'),
};

/** Every setting of the app, stored on save; the language previews live. */
export function ConfigScreen({
  fromHome,
  navigation,
  section,
}: {
  /**
   * Besides going to the controller it picks the text of the save button: from home it reads
   * Guardar, otherwise Guardar e entrar, because that save leads on to the login screen.
   */
  readonly fromHome: boolean;
  /**
   * Handed on to the controller; the component makes no navigation call of its own.
   */
  readonly navigation: ConfigNavigation;
  /** A section to show first: the screen opens scrolled to it. */
  readonly section?: 'printer';
}) {
  // The result isn't used. The call makes the screen draw again when the app language changes,
  // which it needs because tr and languageChoices give their texts while rendering.
  useCurrentLanguage();
  const { platform } = useAppServices();
  // Creating the controller and starting its load belong together. A load run again later would
  // overwrite unsaved edits with the stored values and move the language and signature that the
  // controller compares with, so it must not be started from the render body.
  const [controller, s] = useController(() => {
    // The default server is used only when no configuration has been stored yet; it then fills the
    // first entry.
    const created = new ConfigController(platform, settings.defaultServer, fromHome, navigation);
    // Not awaited, since the factory has to return the controller at once; the loading flag in the
    // state tells the screen when the form can be drawn.
    void created._loadConfig();
    return created;
  });
  // The printer section isn't drawn while loading, so there is nothing to scroll to until loading
  // ends. The condition turns true only then, and stays false when no section was asked for.
  const printerSection = useShownSection(section === 'printer' && !s.loading);
  // Nothing is marked as wrong before the first attempt to save. From then on the errors are
  // worked out at each drawing, so a message disappears as soon as its field is put right. This is
  // for display; _save runs the same check itself before it stores anything.
  const errors = s.showErrors ? validationErrors(s) : {};
  // Disables the voice list and the preview button in text-only mode. _selectVoice and
  // _previewVoice test the same condition themselves, so a change here needs a matching one there.
  const voiceAndText = s.responseMode === 'voiceAndText';
  // For display only, under the HTTPS switch; it is neither stored nor used to connect. An empty
  // or blank server is shown as the word api, so the line always has a host, and a server typed
  // with spaces around it appears without them, as it will be saved.
  const address = `${s.useHttps ? 'https' : 'http'}://${s.server.trim() === '' ? 'api' : s.server.trim()}/service.asmx`;

  // A disabled button fires no pointer events, so the span around it gives the tooltip something
  // to listen to. The form's noValidate leaves checking to configRules instead of the browser. The
  // paired printer list falls back to its empty, disabled option when the chosen address isn't
  // listed, since a select needs a value that matches an option; the printer error is drawn below
  // it as an alert. The message bar is keyed by the message number, so a repeated text mounts a
  // new bar with its own full duration.
  return (
    <Box
      component="main"
      data-testid="config-screen"
      sx={{ minHeight: 'var(--ostrel-screen-height)', bgcolor: '#f4f6fa' }}
    >
      <Box component="header" sx={pageHeaderSx}>
        <Tooltip title={tr('Voltar')}>
          <span>
            <IconButton aria-label={tr('Voltar')} disabled={s.saving} onClick={controller._goBack}>
              <BackArrow />
            </IconButton>
          </span>
        </Tooltip>
        <Box component="h1" sx={{ typography: 'h6', m: 0 }}>
          <Text text="Configuracao" />
        </Box>
      </Box>
      {s.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
          <CircularProgress aria-label={tr('Configuracao')} />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the edits held in memory. Enter in a text field comes through here too, as the save
            // button is the form's submit button; the other Material UI buttons have type button
            // by default and don't submit.
            event.preventDefault();
            // The promise isn't awaited; progress comes back through the state, where saving
            // disables the save and back buttons. A call during a running save returns at once,
            // and one with invalid fields only turns the error messages on.
            void controller._save();
          }}
          sx={{ maxWidth: 560, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box>
            <Box component="h2" sx={{ m: 0, fontSize: 22 }}>
              <Text text="Configurações" />
            </Box>
            <Box sx={{ color: 'text.secondary' }}>
              <Text text="Defina uma ou mais APIs para este dispositivo." />
            </Box>
          </Box>

          <Section title="Configuração/API">
            <Dropdown
              id="config-entry"
              label="Configuração"
              value={s.selectedId}
              onChange={controller._selectApi}
            >
              {s.entries.map((entry) => (
                <option key={entry.id} value={entry.id}>
                  {tr(entry.label)}
                </option>
              ))}
            </Dropdown>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Button variant="outlined" startIcon={<Add />} onClick={controller._addApi}>
                <Text text="Adicionar" />
              </Button>
              <Tooltip title={tr('Eliminar configuração')}>
                <span>
                  <IconButton
                    aria-label={tr('Eliminar configuração')}
                    disabled={s.entries.length < 2}
                    onClick={controller._deleteApi}
                  >
                    <DeleteOutline />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Input
              label="Descrição curta"
              value={s.description}
              error={errors.description}
              onChange={(event) => controller.setDescription(event.target.value)}
              slotProps={{ htmlInput: { maxLength: MAX_DESCRIPTION } }}
              counter={`${s.description.length}/${MAX_DESCRIPTION}`}
            />
            <Input
              label="API"
              value={s.server}
              error={errors.server}
              onChange={(event) => controller.update({ server: event.target.value })}
              slotProps={{
                htmlInput: { inputMode: 'url', autoCapitalize: 'none', spellCheck: false },
              }}
            />
            <SwitchRow
              label="Usar HTTPS"
              checked={s.useHttps}
              onChange={(on) => controller.update({ useHttps: on })}
            />
            <Box
              data-testid="config-address"
              dir="ltr"
              sx={{ color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}
            >
              {address}
            </Box>
            <SwitchRow
              label="Enviar GPS quando disponível"
              checked={s.sendGps}
              onChange={(on) => controller.update({ sendGps: on })}
            />
            <SwitchRow
              label="Procurar atualizações automaticamente"
              note="Verifica se existe uma nova versão ao abrir a Ostrel."
              checked={s.checkForUpdates}
              onChange={(on) => controller.update({ checkForUpdates: on })}
            />
            <SwitchRow
              label="Permitir entrada biométrica"
              note="A autenticação só é pedida ao tocar no botão de entrada biométrica."
              checked={s.biometricEnabled}
              onChange={(on) => controller.update({ biometricEnabled: on })}
            />
            {s.biometricEnabled ? (
              <Segmented
                label="Entrada biométrica"
                value={s.biometricMode}
                options={[
                  ['button', sourceText('Ao tocar no botão')],
                  ['automatic', sourceText('Automático')],
                ]}
                onChange={(mode) => controller.update({ biometricMode: mode })}
              />
            ) : null}
          </Section>

          <Section title="Voz e IA">
            <Segmented
              label="Recurso de IA"
              value={shownAiResource(s)}
              options={offeredAiResources(s).map((r) => [r, AI_LABELS[r]] as const)}
              onChange={controller.setAiResource}
            />
            <Segmented
              label="Modo de entrada"
              value={shownInputMode(s)}
              options={offeredInputModes(s).map((m) => [m, INPUT_LABELS[m]] as const)}
              onChange={controller.setInputMode}
            />
            <Segmented
              label="Modo de resposta"
              value={s.responseMode}
              options={[
                ['voiceAndText', sourceText('Voz e texto')],
                ['textOnly', sourceText('So texto')],
              ]}
              onChange={controller.setResponseMode}
            />
            <Dropdown
              id="config-language"
              label="Língua e sotaque"
              value={s.language}
              onChange={controller.setLanguage}
            >
              {/* Named and ordered in the language shown, which follows the choice once its tables are read. */}
              {languageChoices().map(({ code, label }) => (
                <option key={code} value={code}>
                  {label}
                </option>
              ))}
            </Dropdown>
            <Dropdown
              id="config-voice"
              label="Voz de leitura"
              value={controller._selectedVoiceId()}
              disabled={s.voicesLoading || !voiceAndText}
              onChange={controller._selectVoice}
            >
              <option value="">{tr('Automático')}</option>
              {s.voices.map((voice) => (
                <option key={ttsVoiceId(voice)} value={ttsVoiceId(voice)}>
                  {voice.name}
                </option>
              ))}
            </Dropdown>
            {s.voicesLoading ? <LinearProgress aria-label={tr('Voz de leitura')} /> : null}
            <Button
              variant="outlined"
              startIcon={s.previewing ? <HourglassEmpty /> : <VolumeUp />}
              disabled={s.previewing || !voiceAndText}
              onClick={() => void controller._previewVoice()}
            >
              <Text text={s.previewing ? 'A reproduzir...' : 'Ouvir exemplo'} />
            </Button>
            <Segmented
              label="Perfil do modelo"
              value={s.modelProfile}
              options={[
                ['rapido', sourceText('Rapido')],
                ['medio', sourceText('Medio')],
                ['lento', sourceText('Lento')],
              ]}
              onChange={(profile) => controller.update({ modelProfile: profile })}
            />
          </Section>

          <Section title="Impressora" sectionRef={printerSection}>
            <Segmented
              label="Tipo de impressora"
              value={s.printerType}
              options={[
                ['bluetooth', sourceText('Bluetooth')],
                ['ip', sourceText('IP')],
              ]}
              onChange={controller.setPrinterType}
            />
            <Segmented
              label="Tamanho do papel"
              value={s.paperSize}
              options={[
                ['mm58', sourceText('58mm')],
                ['mm80', sourceText('80mm')],
              ]}
              onChange={(size) => controller.update({ paperSize: size })}
            />
            {s.printerType === 'bluetooth' ? (
              s.printersLoading ? (
                <CircularProgress size={24} aria-label={tr('Impressora pareada')} />
              ) : (
                <>
                  <Dropdown
                    id="config-printer"
                    label="Impressora pareada"
                    value={
                      s.pairedPrinters.some((p) => p.address === s.printerAddress)
                        ? (s.printerAddress ?? '')
                        : ''
                    }
                    onChange={(value) =>
                      controller.update({ printerAddress: value === '' ? undefined : value })
                    }
                  >
                    <option value="" disabled />
                    {s.pairedPrinters.map((printer) => (
                      <option key={printer.address} value={printer.address}>
                        {`${printer.name} (${printer.address})`}
                      </option>
                    ))}
                  </Dropdown>
                  {errors.printer === undefined ? null : (
                    <Box role="alert" sx={{ color: 'error.main', fontSize: 13 }}>
                      <Text text={errors.printer} />
                    </Box>
                  )}
                  <Button
                    startIcon={<Refresh />}
                    onClick={() => void controller._loadPairedPrinters()}
                    sx={{ alignSelf: 'flex-start' }}
                  >
                    <Text text="Atualizar lista" />
                  </Button>
                </>
              )
            ) : (
              <Input
                label="IP da impressora"
                value={s.printerIp}
                error={errors.printerIp}
                onChange={(event) => controller.update({ printerIp: event.target.value })}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            )}
            <PrinterTestButton host={controller.printerTestHost()} />
          </Section>

          <Button type="submit" variant="contained" disabled={s.saving} sx={{ height: 48 }}>
            <Text text={s.saving ? 'A guardar...' : fromHome ? 'Guardar' : 'Guardar e entrar'} />
          </Button>
        </Box>
      )}
      {s.message === undefined ? null : (
        <MessageBar key={s.message.seq} text={s.message.text} durationMs={s.message.durationMs} />
      )}
    </Box>
  );
}
