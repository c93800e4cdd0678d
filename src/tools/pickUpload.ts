import { tr } from '../i18n/OstrelTranslations';
import type { FilePicker, PickedFile } from '../platform/filePicker';
import { GatewayApiException } from './GatewayApiException';
import type { GatewayStatus } from './GatewayController';

/**
 * Asks for one file of these extensions to upload. Undefined when nothing was picked, when the
 * screen closed meanwhile, or when the pick failed or the file is empty (then the error box says
 * so).
 */
export async function pickUpload(
  picker: Pick<FilePicker, 'pick'>,
  extensions: readonly string[],
  screen: Pick<GatewayStatus, 'fail'> & { mounted(): boolean },
): Promise<PickedFile | undefined> {
  let file;
  try {
    [file] = await picker.pick({ extensions, multiple: false });
  } catch (error) {
    if (screen.mounted()) screen.fail(error);
    return undefined;
  }
  if (file === undefined || !screen.mounted()) return undefined;
  if (!(file.size > 0)) {
    screen.fail(new GatewayApiException(tr('Não foi possível ler o ficheiro.')));
    return undefined;
  }
  return file;
}
