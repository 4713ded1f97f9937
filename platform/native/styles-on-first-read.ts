// react-native-web compiles a sheet's styles into CSS rules as the sheet is created, so every
// module that declares styles pays for all of them when it loads, drawn or not: at the start
// that is tens of milliseconds on a slow phone. Here each style of a sheet is compiled when
// it is first read, which is always before a view draws with it.

/** The library's `StyleSheet.create`: compiles each style of the record and gives the record back. */
export type CreateStyles = <T extends object>(styles: T) => T;

export function compileOnFirstRead(create: CreateStyles): CreateStyles {
  return <T extends object>(styles: T): T => {
    const record = styles as Record<string, unknown>;
    const keys = Object.keys(record);
    // Reset styles are put in the sheet in their declared order: those are compiled now.
    if (keys.some((key) => key.includes('$raw'))) return create(styles);
    for (const key of keys) {
      const style = record[key];
      const descriptor = Object.getOwnPropertyDescriptor(record, key);
      if (!descriptor?.configurable || !descriptor.writable) {
        create({ [key]: style });
        continue;
      }
      Object.defineProperty(record, key, {
        configurable: true,
        enumerable: descriptor.enumerable,
        get() {
          // Once compiled, a plain property again.
          Object.defineProperty(record, key, { ...descriptor, value: style });
          create({ [key]: style });
          return style;
        },
        set(value: unknown) {
          Object.defineProperty(record, key, { ...descriptor, value });
        },
      });
    }
    return styles;
  };
}
