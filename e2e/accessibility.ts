// axe-core for the browser tests: what a screen gets wrong that a screen reader user would trip over, as lines that say where.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

export interface AccessibilityOptions {
  /** Also list buttons, links, fields and check boxes without an accessible name, axe or not. */
  readonly unnamedControls?: boolean;
  /** Keep colour contrast findings too, for a screen held to the contrast rule in full. */
  readonly contrast?: boolean;
}

/**
 * The serious and critical findings of axe-core on the document, the palette's contrast aside unless asked,
 * each as "<rule>: <targets>"; with `unnamedControls`, also "unnamed: <element>" for each control without a name.
 */
export async function seriousAccessibilityFindings(
  page: Page,
  options: AccessibilityOptions = {},
): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async ({ unnamedControls, contrast }) => {
    interface AxeResults {
      violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
    const { violations } = await axe.run(document);
    const findings = violations
      .filter(
        (v) =>
          (v.impact === "serious" || v.impact === "critical") &&
          (contrast === true || v.id !== "color-contrast"),
      )
      // A target inside a shadow root or a frame is itself a list of selectors.
      .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.flat().join(" ")).join(", ")}`);
    if (!unnamedControls) return findings;
    const unnamed = Array.from(
      document.querySelectorAll("button, a[href], input, select, textarea, [role=button]"),
    )
      .filter((element) => {
        if (element instanceof HTMLInputElement && element.type === "hidden") return false;
        const labelledBy = element
          .getAttribute("aria-labelledby")
          ?.split(" ")
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join("");
        const labels = "labels" in element ? (element as HTMLInputElement).labels : null;
        const name =
          element.getAttribute("aria-label") ??
          labelledBy ??
          (labels && labels.length > 0 ? labels[0]?.textContent : null) ??
          element.textContent;
        return (name ?? "").trim() === "";
      })
      .map((element) => `unnamed: ${element.outerHTML.slice(0, 120)}`);
    return [...findings, ...unnamed];
  }, options);
}
