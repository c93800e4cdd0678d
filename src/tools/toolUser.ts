import type { GlobalData } from '../session/GlobalData';

/** The tool user: the session's user, or its user id when the user is blank. */
export function toolUser(data: GlobalData): string {
  const user = data.user.trim();
  return user !== '' ? user : data.userId.trim();
}
