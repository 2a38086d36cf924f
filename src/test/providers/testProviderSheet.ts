// The test provider's sheet: the development server's identities for one provider, then "Cancel" and "Fail".

export type SheetProvider = "facebook" | "google" | "apple";

/**
 * A picked identity is wrapped in an object, so one whose id happens to be "cancel" cannot be
 * mistaken for the Cancel button.
 */
export type SheetChoice = { readonly id: string } | "cancel" | "fail";

interface SheetRow {
  id: string;
  label: string;
  note: string;
  linked: boolean;
}

const providerNames: Readonly<Record<SheetProvider, string>> = {
  facebook: "Facebook",
  google: "Google",
  apple: "Apple",
};

/** Shows the sheet and resolves with the tapped row; a failed list still offers "Cancel" and "Fail". */
export async function chooseIdentity(apiOrigin: string, provider: SheetProvider): Promise<SheetChoice> {
  // Stays empty when the request fails, the status is not a success or the body is not JSON; the
  // sheet then shows its two fixed buttons.
  let rows: SheetRow[] = [];
  try {
    const response = await fetch(new URL(`/__providers/${provider}`, apiOrigin));
    if (response.ok) rows = (await response.json()) as SheetRow[];
  } catch {
    // The sheet still offers "Cancel" and "Fail".
  }
  // Never rejects, and settles through `finish` alone: until a button is clicked, the caller keeps
  // waiting.
  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-label", `Test ${providerNames[provider]} sign-in`);
    sheet.dataset["testProvider"] = provider;
    sheet.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;justify-content:flex-end;" +
      "background:rgba(0,0,0,.54);font-family:Poppins,sans-serif;";
    const panel = document.createElement("div");
    panel.style.cssText =
      "background:#fff;border-radius:16px 16px 0 0;padding:16px;display:flex;flex-direction:column;gap:8px;" +
      "max-height:80vh;overflow:auto;";
    const title = document.createElement("h2");
    title.textContent = `Test ${providerNames[provider]}`;
    title.style.cssText = "margin:0 0 8px;font-size:16px;color:#313131;";
    panel.append(title);

    // The sheet leaves the page before the promise resolves, so the caller goes on with it already
    // gone.
    const finish = (choice: SheetChoice) => {
      sheet.remove();
      resolve(choice);
    };
    // The note is exposed as the accessible description, not as visible text. For a linked row
    // with the note "Adult" it reads "Adult (linked)".
    const button = (label: string, note: string | null, choice: SheetChoice) => {
      const element = document.createElement("button");
      element.type = "button";
      element.textContent = label;
      if (note) element.setAttribute("aria-description", note);
      element.style.cssText =
        "min-height:44px;padding:8px 12px;border:1px solid #E2DFDF;border-radius:8px;background:#fff;" +
        "color:#313131;font:inherit;font-size:14px;text-align:left;";
      element.addEventListener("click", () => finish(choice));
      panel.append(element);
      return element;
    };
    for (const row of rows) button(row.label, `${row.note}${row.linked ? " (linked)" : ""}`, { id: row.id });
    button("Cancel", null, "cancel");
    button("Fail", null, "fail");
    sheet.append(panel);
    document.body.append(sheet);
    // Must follow the append to the body, since an element outside the document cannot take focus.
    // The first button is the first identity, or "Cancel" when there are no rows.
    panel.querySelector("button")?.focus();
  });
}
