/**
 * Props of a heading of the given level. React Native knows no levels (TalkBack has headings
 * only), so its types lack `aria-level`; the web build reads it and draws an <h1> or <h2>.
 */
export function headingProps(level: 1 | 2): { role: 'heading' } {
  return { role: 'heading', 'aria-level': level } as { role: 'heading' };
}
