// Whose details a zone's contributor block shows: the signed-in user or the zone's member, kept current, and never an absent one.
import { Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { Address } from "../../profile/domain/Address";
import { User } from "../../profile/domain/User";
import { UserProfile } from "../../profile/domain/UserProfile";
import { Contributor } from "../../project/domain/Project";
import { aContributorBlock, anImageBlock, aTextBlock, aTitledTextBlock } from "../../test/newspaperBlocks";
import {
  EditorContributorBloc,
  EditorContributorMode,
  type EditorContributorViewModel,
} from "./EditorContributorBloc";
import type { NewspaperBlock } from "./newspaper_blocks/NewspaperBlock";

/**
 * Fields left out stay undefined, which differs from an empty string: the tests use both for the
 * photo.
 */
const profileOf = (fields: { nickName?: string; photoUri?: string } = {}) =>
  new UserProfile(
    new User({ id: "u1", firstName: "Lien", lastName: "Peeters", nickName: fields.nickName, email: "l@x" }),
    new Address(),
    "nl",
    fields.photoUri,
  );

/**
 * The ids are fixed, so two calls give separate objects for the same member, even with another
 * photo or first name. The surname equals that of the signed-in user, so the first name shows
 * whose details appear.
 */
const member = (photo = "", firstName = "Jonas") =>
  new Contributor({
    id: "c7",
    user: new User({ id: "u7", firstName, lastName: "Peeters", email: "" }),
    address: new Address(),
    photo,
  });

/**
 * Set by open so that afterEach can dispose it; undefined until the first test has opened one.
 */
let bloc: EditorContributorBloc | undefined;
afterEach(() => bloc?.dispose());

/**
 * Builds the bloc on plain subjects, which emit nothing until a test pushes a value. What the bloc
 * knows at the start comes solely from the profile and contributor given here. A contributor left
 * out means a zone without assigned member.
 */
function open(options: { profile?: UserProfile | null; contributor?: Contributor }) {
  const profiles = new Subject<UserProfile | null>();
  const members = new Subject<readonly Contributor[]>();
  const blocks = new Subject<readonly NewspaperBlock[]>();
  // This snapshot is fixed: pushing to profiles does not change userProfile, so a later profile
  // can reach the bloc only through the stream.
  const profileBloc = { userProfile: options.profile ?? null, userProfileStream: profiles };
  const seen: EditorContributorViewModel[] = [];
  const made = new EditorContributorBloc(
    { contributorStream: members },
    options.contributor,
    { blocksStream: blocks },
    profileBloc,
  );
  // Subscribes after construction, so seen covers what is published from here on. Starting details
  // have to be read from editorContributor.
  made.editorContributorStream.subscribe((shown) => seen.push(shown));
  bloc = made;
  return { bloc: made, profiles, members, blocks, seen };
}

const names = (seen: readonly EditorContributorViewModel[]) => seen.map((shown) => shown.name);

describe("a zone without assigned member", () => {
  // A nickname of only spaces counts as missing, so "  " falls back to "Lien Peeters".
  it.each([
    { name: "the nickname", profile: profileOf({ nickName: "Lientje" }), shown: "Lientje" },
    {
      name: "first and last name for a blank nickname",
      profile: profileOf({ nickName: "  " }),
      shown: "Lien Peeters",
    },
  ])("shows the signed-in user by $name", ({ profile, shown }) => {
    const { bloc: made } = open({ profile });
    expect(made.mode).toBe(EditorContributorMode.USERPROFILE);
    expect(made.editorContributor?.name).toBe(shown);
  });

  it("publishes a new profile photo, and counts an empty one as none", () => {
    const { profiles, seen } = open({ profile: profileOf() });
    profiles.next(profileOf({ photoUri: "/media/me.jpg" }));
    // The empty string still replaces the earlier photo, and hasPhoto goes back to false with it.
    profiles.next(profileOf({ photoUri: "" }));
    expect(seen.map((shown) => [shown.photo, shown.hasPhoto])).toEqual([
      ["/media/me.jpg", true],
      ["", false],
    ]);
  });

  it("waits for the profile instead of publishing nobody, then publishes it", () => {
    const { bloc: made, profiles, seen } = open({ profile: null });
    // Without a profile there is no view model at all, rather than one with an empty name; readers
    // must handle undefined.
    expect(made.editorContributor).toBeUndefined();
    expect(seen).toEqual([]);
    profiles.next(profileOf({ nickName: "Lientje" }));
    expect(names(seen)).toEqual(["Lientje"]);
  });

  it("forgets the user on sign-out without publishing", () => {
    const { bloc: made, profiles, seen } = open({ profile: profileOf() });
    // Signing out clears the value but sends no event, so a subscriber keeps what it last received
    // unless it reads editorContributor.
    profiles.next(null);
    expect(made.editorContributor).toBeUndefined();
    expect(seen).toEqual([]);
  });
});

describe("a zone assigned to a member", () => {
  it("publishes the member whenever the member list arrives, also unchanged, with new details", () => {
    // Both a profile and a member are given; the assigned member decides the mode.
    const { bloc: made, members, seen } = open({ profile: profileOf(), contributor: member() });
    expect(made.mode).toBe(EditorContributorMode.CONTRIBUTOR);
    // Carries the same details as at the start and is still published, so subscribers cannot take
    // an event as proof of a change.
    members.next([member()]);
    // The name and photo differ but the ids do not, so this is still the zone's member, with newer
    // details.
    members.next([member("/media/jonas.jpg", "Jonas-Jan")]);
    expect(seen.map((shown) => [shown.name, shown.hasPhoto])).toEqual([
      ["Jonas Peeters", false],
      ["Jonas-Jan Peeters", true],
    ]);
  });

  it("keeps the last details of a member who left, and still publishes them", () => {
    const { members, seen } = open({ contributor: member("/media/jonas.jpg") });
    // The list no longer holds the member. The details known before remain, photo included, and go
    // out once more.
    members.next([]);
    expect(seen.map((shown) => shown.photo)).toEqual(["/media/jonas.jpg"]);
  });

  it("does not publish for a profile update", () => {
    const { profiles, seen } = open({ profile: profileOf(), contributor: member() });
    profiles.next(profileOf({ nickName: "Other" }));
    expect(seen).toEqual([]);
  });

  it.each([
    {
      name: "every text, title and picture empty publishes again",
      // A text of one space and a picture with an empty url both count as empty, and the
      // contributor block does not count as content.
      blocks: () => [aContributorBlock(), aTextBlock({ text: " " }), anImageBlock({ url: "" })],
      published: 1,
    },
    {
      name: "a titled text with only its title filled has no content, so publishes",
      // A titled text is judged by its text alone; the title "T" does not make it filled.
      blocks: () => [aTitledTextBlock({ title: "T", text: "" })],
      published: 1,
    },
    { name: "a filled text publishes nothing", blocks: () => [aTextBlock({ text: "a" })], published: 0 },
    {
      name: "a picture publishes nothing",
      blocks: () => [anImageBlock({ url: "/media/p.jpg" })],
      published: 0,
    },
  ])("after an edit: $name", ({ blocks, published }) => {
    // The subject is renamed to edits because blocks is already the table's factory here. One edit
    // is pushed, so the count is either 0 or 1.
    const { blocks: edits, seen } = open({ contributor: member() });
    edits.next(blocks());
    expect(seen).toHaveLength(published);
  });
});

it("publishes nothing after dispose", () => {
  const { bloc: made, members, seen } = open({ contributor: member() });
  // The members subject itself stays open, so the silence afterwards comes from the bloc.
  // afterEach disposes it a second time, which must therefore be harmless.
  made.dispose();
  members.next([member()]);
  expect(seen).toEqual([]);
});
