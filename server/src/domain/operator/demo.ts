/**
 * Supplies the demo operator's login and password from the environment, where an unset or empty
 * variable falls back to its constant, each independently of the other.
 */
export const DEFAULT_DEMO_OPERATOR_LOGIN = 'operator';
export const DEFAULT_DEMO_OPERATOR_PASSWORD = 'operator1234';

export interface DemoOperator {
  readonly login: string;
  readonly password: string;
}

/** The demo operator's credentials: settings, with the documented defaults. */
export function demoOperatorFromEnv(env: NodeJS.ProcessEnv = process.env): DemoOperator {
  return {
    login: env.DEMO_OPERATOR_LOGIN || DEFAULT_DEMO_OPERATOR_LOGIN,
    password: env.DEMO_OPERATOR_PASSWORD || DEFAULT_DEMO_OPERATOR_PASSWORD,
  };
}
