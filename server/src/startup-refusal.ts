/**
 * A setting or a file the service must not start with: its message says what is wrong and what to
 * do, and the start-up prints it alone, without a stack.
 */
export class StartupRefusal extends Error {}
