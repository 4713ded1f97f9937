// Form encoding of nested records in bracket notation, as the web API's
// form endpoints read it: {user: {id: 1}} gives "user%5Bid%5D=1".
// Absent (undefined or null) values are left out.

export type FormEncoder = (record: Record<string, unknown>) => string;

export const encodeForm: FormEncoder = (record) => {
  const form = new URLSearchParams();
  const add = (name: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        add(item !== null && typeof item === 'object' ? `${name}[${index}]` : `${name}[]`, item);
      });
    } else if (value instanceof Date) {
      form.append(name, value.toISOString());
    } else if (typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) add(`${name}[${key}]`, item);
    } else {
      form.append(name, String(value));
    }
  };
  for (const [key, value] of Object.entries(record)) add(key, value);
  return form.toString();
};
