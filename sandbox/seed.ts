// Seed data of the sandbox: the demo driver and what a driver needs to walk the flows.
export const DEMO_PHONE = '13800000000';
export const DEMO_SMS_CODE = '123456';
export const DEMO_PASSWORD = 'Driver123';

export interface DriverAccount {
  phone: string;
  password: string;
  uid: string;
  token: string;
  name: string;
}

export interface SandboxState {
  drivers: DriverAccount[];
  /** Tokens the server accepts, by token. */
  sessions: Map<string, string>;
  /** Phones that asked for an SMS code. */
  smsSent: string[];
}

export function seed(): SandboxState {
  return {
    drivers: [
      {
        phone: DEMO_PHONE,
        password: DEMO_PASSWORD,
        uid: '631880244678799360',
        token: 'sandbox-token-demo-driver',
        name: '张师傅',
      },
    ],
    sessions: new Map([['sandbox-token-demo-driver', '631880244678799360']]),
    smsSent: [],
  };
}
