// Styles that hang on a few values (a colour, a radius, a screen's scale and a column's width),
// made once for each and kept: a list that draws the same sizes on every row then writes one
// class on each row, not the same values inline on every one. The values are few, so nothing is
// let go of.

/** `make`, made once for each key `keyOf` gives its arguments. */
export function stylesOnce<A extends unknown[], V>(
  keyOf: (...args: A) => string | number,
  make: (...args: A) => V,
): (...args: A) => V {
  const made = new Map<string | number, V>();
  return (...args: A) => {
    const key = keyOf(...args);
    let value = made.get(key);
    if (value === undefined) {
      value = make(...args);
      made.set(key, value);
    }
    return value;
  };
}
