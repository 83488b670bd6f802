/**
 * Refuses a database file name that could leave the databases directory or name something other
 * than one file in it. Names are built from outside input (the signed-in user's id), so a name
 * with a separator or a dot segment must fail rather than open a different file.
 */
export function assertPlainFileName(fileName: string): void {
  if (
    typeof fileName !== 'string' ||
    fileName === '' ||
    fileName === '.' ||
    fileName === '..' ||
    /[/\\\0]/.test(fileName)
  ) {
    throw new RangeError(`Not a plain database file name: ${JSON.stringify(fileName)}`);
  }
}
