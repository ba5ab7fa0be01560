/** The route the app always starts on. */
export const initialRoute = '/splash';
