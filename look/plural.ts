// Every text that counts something agrees with its number through here.

export type PluralForms = { one: string; other: string };

type Rules = { select(n: number): string };

/**
 * English plural rules: the platform's where it has them; Hermes (the phone's engine) ships
 * no `Intl.PluralRules`, and English needs only its one rule then.
 */
export function englishRules(intl: { PluralRules?: typeof Intl.PluralRules } | undefined = globalThis.Intl): Rules {
  if (typeof intl?.PluralRules === 'function') return new intl.PluralRules('en');
  return { select: (n) => (n === 1 ? 'one' : 'other') };
}

const rules = englishRules();

/** The form that agrees with `n`, each `#` in it standing for the number ("# files", "1 file"). */
export function plural(n: number, forms: PluralForms, by: Rules = rules): string {
  const form = by.select(n) === 'one' ? forms.one : forms.other;
  return form.replace(/#/g, String(n));
}
