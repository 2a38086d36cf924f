// Test page: the custom-address form and the copies control as the app renders them, with what they send recorded.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import "../../src/common/tavolu_style/global.css";
import "../../src/common/tavolu_style/fonts";
import { Navigator } from "../../src/common/navigation/Navigator";
import { navigatorKey } from "../../src/common/navigation/navigatorKey";
import { LabelsProvider } from "../../src/i18n/LabelsProvider";
import { AddressAddEditCustom } from "../../src/ui/AddressAddEditCustom";
import type { CustomRecipientCandidate } from "../../src/ui/CustomRecipientCandidate";
import { IncrementDecrementButtons } from "../../src/ui/IncrementDecrementButtons";

/**
 * Shows the copies control and the custom-address form on one page, inside the app's Navigator and
 * English labels. The number of copies is kept in React state and echoed in an output, while each
 * submitted address is appended to an array on the window for the test to read.
 */
declare global {
  interface Window {
    sentAddresses: CustomRecipientCandidate[];
  }
}
// Set before the first render, so a submit finds an array to push to.
window.sentAddresses = [];

function Copies() {
  const [copies, setCopies] = useState(1);
  return (
    <section aria-label="Copies">
      <IncrementDecrementButtons value={copies} onChanged={setCopies} />
      <output data-testid="copies">{copies}</output>
    </section>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LabelsProvider locale="en">
      <Navigator
        navigatorKey={navigatorKey}
        home={
          <main>
            <Copies />
            <AddressAddEditCustom
              onSubmit={async (candidate) => {
                // Nothing is awaited or thrown here, so the form sees each submit succeed.
                window.sentAddresses.push(candidate);
              }}
            />
          </main>
        }
      />
    </LabelsProvider>
  </StrictMode>,
);
