/** The package name of the store that installed the app, or none when it was installed otherwise. */
export interface InstallSource {
  installerPackage(): Promise<string | null>;
}

/** Neither a browser nor this app's native shell tells who installed it. */
export class UnknownInstallSource implements InstallSource {
  async installerPackage(): Promise<null> {
    return null;
  }
}

/** Answers as told and counts the questions; for tests. */
export class MemoryInstallSource implements InstallSource {
  asked = 0;
  constructor(public answer: string | null | Error = null) {}

  async installerPackage(): Promise<string | null> {
    this.asked += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
