/** The club's steps under their former address, for tests that still import them from here. */
export * from './steps/club';
