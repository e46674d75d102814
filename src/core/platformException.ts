/** A failure raised by the mobile backend platform's adapters (push, analytics, documents). */
export class BackendPlatformException extends Error {
  override readonly name = "BackendPlatformException";

  constructor(
    readonly plugin: string,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `[${this.plugin}/${this.code ?? "unknown"}] ${this.message}`;
  }
}
