// The deployment settings, fixed at build time (see app.config.json and README).
export type OrvaneSettings = typeof __ORVANE_CONFIG__;

// A plain object rather than a frozen one so that the unit tests can point HOST at the
// demo portal they start before any service module is loaded.
export const OrvaneConfig: OrvaneSettings = { ...__ORVANE_CONFIG__ };
