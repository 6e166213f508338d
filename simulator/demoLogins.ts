// The demo accounts' sign-in details; each password is a setting whose default is the printed one.

export interface DemoLogin {
  studentId: string;
  password: string;
  /**
   * Not a unique key: `demo` and `sibling` carry the same address, while the four `studentId`
   * values differ.
   */
  email: string;
  about: string;
}

/**
 * Reads `env` anew on each call and builds fresh objects, so a caller may change its list without
 * affecting the next one. `||` rather than `??` makes a setting that is present but empty fall
 * back to the default, just like an unset one.
 */
export function demoLogins(env: Record<string, string | undefined> = process.env): DemoLogin[] {
  return [
    {
      studentId: 'demo',
      password: env.SIM_DEMO_PASSWORD || 'demo123',
      email: 'parent.demo@example.com',
      about: 'one route for morning and evening',
    },
    {
      studentId: 'custom',
      password: env.SIM_CUSTOM_PASSWORD || 'custom123',
      email: 'parent.custom@example.com',
      about: 'separate morning and evening routes and stops',
    },
    {
      studentId: 'morning',
      password: env.SIM_MORNING_PASSWORD || 'morning123',
      email: 'parent.morning@example.com',
      about: 'morning bus only, no evening shift',
    },
    {
      studentId: 'sibling',
      password: env.SIM_SIBLING_PASSWORD || 'sibling123',
      email: 'parent.demo@example.com',
      about: "demo's sister, on other buses: add her with Add a Child",
    },
  ];
}
