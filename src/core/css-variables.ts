// Inline styles that set CSS custom properties, typed without casting the style object.

/** A custom property's name: two dashes, then the name. */
export type CustomPropertyName = `--${string}`;

export type CssVariables = Readonly<Record<CustomPropertyName, string>>;

/** `style` (none by default) with the custom properties `variables` set on it. */
export function withCssVariables<S extends object = Record<never, never>>(
  variables: CssVariables,
  style?: S,
): S & CssVariables {
  return Object.assign({}, style, variables);
}
