// A success reply without data cannot give a list, a record or a number: such calls fail
// rather than inventing an empty result.
export function requireData<T>(value: T | undefined, path: string): T {
  if (value === undefined) throw new TypeError(`the reply of ${path} carries no data`);
  return value;
}
