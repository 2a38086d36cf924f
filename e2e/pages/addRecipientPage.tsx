// Test page: the add-recipient screen over a project with four members, against an in-memory recipient bloc.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { of } from "rxjs";
import "../../src/common/tavolu_style/global.css";
import "../../src/common/tavolu_style/fonts";
import { ApiImageCache, ApiImageCacheToken } from "../../src/common/api_image/ApiImageCache";
import { Navigator } from "../../src/common/navigation/Navigator";
import { navigatorKey } from "../../src/common/navigation/navigatorKey";
import { dependencies } from "../../src/common/registry/Registry";
import { LabelsProvider } from "../../src/i18n/LabelsProvider";
import { Address } from "../../src/profile/domain/Address";
import { User } from "../../src/profile/domain/User";
import { Contributor } from "../../src/project/domain/Project";
import type { ProjectBloc } from "../../src/project/domain/ProjectBloc";
import { ProjectBlocProvider } from "../../src/project/ui/ProjectBlocContext";
import { ContributorRecipient } from "../../src/recipients/domain/Recipient";
import { ProjectSettingsAddressAddScreen } from "../../src/project/ui/settings/ProjectSettingsAddressAddScreen";
import { aContributorRecipient, FakeRecipientBloc } from "../../src/test/FakeRecipientBloc";

/**
 * Mounts the add-recipient screen behind an "Open" button, with four fixed members and an
 * in-memory bloc answering for the recipients. The test steers it through two functions on the
 * window: one releases the held read of recipients, the other lists the remaining calls the bloc
 * received. The bloc and the picture cache are registered before the first render, ahead of any
 * screen that needs them.
 */
const complete = (street: string, city: string) =>
  new Address({ street, number: "12", zip: "9000", city, country: "BE" });
const member = (id: string, firstName: string, lastName: string, address: Address, photo = "") =>
  new Contributor({ id, user: new User({ id: `u${id}`, firstName, lastName, email: "" }), address, photo });

/**
 * The members cover different cases: Anna has a picture path, Bert is already a recipient, Carl
 * has a city but no street, number, zip or country, and Dina has a full address and no picture.
 */
const members = [
  member("1", "Anna", "Peeters", complete("Kerkstraat", "Gent"), "/media/anna.png"),
  member("2", "Bert", "Maes", complete("Veldstraat", "Brugge")),
  member("3", "Carl", "Wouters", new Address({ city: "Leuven" })),
  member("4", "Dina", "Janssens", complete("Markt", "Antwerpen")),
];

const recipients = new FakeRecipientBloc().register();
recipients.contributors = members;
// Picks Bert by position, so reordering `members` changes who is already a recipient.
recipients.recipients = [aContributorRecipient("r2", members[1] as Contributor)];
// The members' state stays unread until the test lets it answer, so the spinners can be seen.
let answerReads: () => void = () => undefined;
/**
 * A promise's executor runs at once, so `answerReads` is the real resolver from here on. Once
 * released, the promise stays resolved and later reads no longer wait.
 */
const held = new Promise<void>((resolve) => (answerReads = resolve));
recipients.on("getContributorRecipients", async () => {
  await held;
  // Filtered after the wait, so the answer holds the recipients as they are at release, not as
  // they were when the read was made.
  return recipients.recipients.filter((recipient) => recipient instanceof ContributorRecipient);
});

declare global {
  interface Window {
    answerReads: () => void;
    recipientCalls: () => string[];
  }
}
window.answerReads = () => answerReads();
window.recipientCalls = () => recipients.methods.filter((method) => method !== "getContributorRecipients");

// A green square stands for every member's picture.
async function picture(): Promise<{ bytes: Uint8Array<ArrayBuffer>; contentType: string }> {
  const canvas = new OffscreenCanvas(60, 60);
  const context = canvas.getContext("2d");
  if (context) {
    context.fillStyle = "#6ebfa3";
    context.fillRect(0, 0, 60, 60);
  }
  const blob = await canvas.convertToBlob({ type: "image/png" });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), contentType: "image/png" };
}
dependencies.registerSingleton(ApiImageCacheToken, new ApiImageCache({ load: picture }));

/**
 * Only `contributorStream` exists on this object and the double cast hides that from the type
 * checker: any other member reads as undefined. `of` hands the list to each subscriber at once and
 * then completes.
 */
const projectBloc = { contributorStream: of(members) } as unknown as ProjectBloc;

function Home() {
  return (
    <main>
      <button
        type="button"
        onClick={() => {
          const navigator = navigatorKey.current;
          if (navigator) void ProjectSettingsAddressAddScreen.push(navigator, "p1");
        }}
      >
        Open
      </button>
    </main>
  );
}

// In a development build StrictMode runs effects twice on mount, so the recipients may be read
// more than once; all reads made before the release wait on the same promise.
createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LabelsProvider locale="en">
      <ProjectBlocProvider bloc={projectBloc}>
        <Navigator navigatorKey={navigatorKey} home={<Home />} />
      </ProjectBlocProvider>
    </LabelsProvider>
  </StrictMode>,
);
