/** Reads an id text from the address's argument JSON; anything else does not open the route. */
export function readIdArg(json: unknown): string {
  if (typeof json !== 'string' || json === '') throw new TypeError('the argument is not an id text');
  return json;
}
