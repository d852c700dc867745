/** What the console tells whoever started the server: where to open the app and how to sign in. */
export function startupLines(url: string, testMode: boolean): string[] {
  const signIn = 'Sign in with any mobile number of 11 digits that begins with 13 to 19 (e.g. 13800138000).'
  if (testMode) {
    return [
      `Pelora sample server: ${url} (test controls on)`,
      signIn,
      `Codes are not printed in test mode: GET ${url}__test/sms?mobile=<number> answers the latest one.`,
    ]
  }
  return [
    `Pelora sample server: open ${url} in a browser.`,
    signIn,
    'The SMS code appears on this console as "[sms] <number>: <code>".',
  ]
}

/** One line for a port the server cannot take; undefined for any other failure. */
export function listenFailureLine(error: unknown, port: number): string | undefined {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
  if (code === 'EADDRINUSE') return `Port ${port} is already in use: stop what holds it, or choose another, e.g. PORT=${port === 8080 ? 8081 : 8080} npm start`
  if (code === 'EACCES') return `Port ${port} needs rights this user lacks: choose a port above 1023, e.g. PORT=8080 npm start`
  return undefined
}
