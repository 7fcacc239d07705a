/** The version line at the foot of the account screens: the version and its build date. */
export const VERSION_LINE = '3.5.1.260401';
