/** The plug-in's authorisation settings. `appSecurity` is a secret: never log it in full. */
export class ReportConfig {
  appId: string | null = null;
  appSecurity: string | null = null;
  enterpriseSenderCode: string | null = null;
  environment: string | null = null;

  constructor(init: Partial<ReportConfig> = {}) {
    Object.assign(this, init);
  }

  toMap(): Record<string, string | null> {
    return {
      appId: this.appId,
      appSecurity: this.appSecurity,
      enterpriseSenderCode: this.enterpriseSenderCode,
      environment: this.environment,
    };
  }
}
