/** True only when the date lies strictly after now; anything that does not read as a date is expired. */
export function isNotExpired(value: string | number | Date | null | undefined): boolean {
  if (value === null || value === undefined || value === '') return false;
  const time = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(time) && time > Date.now();
}

export default isNotExpired;
