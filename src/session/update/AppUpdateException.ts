/** A failed update step, with a message ready to show the user unchanged. */
export class AppUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateException';
  }
}

export type AppUpdateInstallResult = 'launched' | 'permissionRequired';
