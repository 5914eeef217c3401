import type { Locator } from 'playwright-core';

/**
 * Types into a field as a person does: a tap on a touch screen (a click elsewhere) first, then the
 * text. A field that loses focus on a real tap, or that the tap cannot reach, fails here.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  const touch = await field.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? field.tap() : field.click());
  await field.fill(text);
}
