// Whose name and photo a zone's contributor block shows: the zone's assigned member, or else the signed-in user, kept current.
import { Subject, type Observable, type Subscription } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import type { Contributor } from "../../project/domain/Project";
import { ProfileBlocToken, type ProfileBloc } from "../../profile/domain/ProfileBloc";
import type { UserProfile } from "../../profile/domain/UserProfile";
import { ContentNewspaperBlock, type NewspaperBlock } from "./newspaper_blocks/NewspaperBlock";

export const EditorContributorMode = {
  /** The zone's assigned member is shown. */
  CONTRIBUTOR: "CONTRIBUTOR",
  /** The signed-in user is shown. */
  USERPROFILE: "USERPROFILE",
} as const;
export type EditorContributorMode = (typeof EditorContributorMode)[keyof typeof EditorContributorMode];

/** The person a contributor block shows. */
export class EditorContributorViewModel {
  constructor(
    readonly id: string,
    /** The nickname when set, else first and last name. */
    readonly name: string,
    /** The photo's URL; missing or empty when there is none. */
    readonly photo?: string,
  ) {}

  get hasPhoto(): boolean {
    return (this.photo ?? "") !== "";
  }

  static fromUserProfile(profile: UserProfile): EditorContributorViewModel {
    return new EditorContributorViewModel(profile.user.id ?? "", profile.nickname, profile.photoUri);
  }

  static fromContributor(contributor: Contributor): EditorContributorViewModel {
    return new EditorContributorViewModel(contributor.id, contributor.nickname, contributor.photo);
  }
}

/** What the bloc follows of the opened project: its member lists, the latest replayed at once. */
export interface ContributorSource {
  readonly contributorStream: Observable<readonly Contributor[]>;
}

/** What the bloc follows of the zone's editor: every new block list. */
export interface BlockSource {
  readonly blocksStream: Observable<readonly NewspaperBlock[]>;
}

export class EditorContributorBloc {
  private readonly profileBloc: Pick<ProfileBloc, "userProfile" | "userProfileStream">;
  private readonly contributorSubject = new Subject<EditorContributorViewModel>();
  private userProfileContributor: EditorContributorViewModel | undefined;
  private zoneContributor: EditorContributorViewModel | undefined;
  private closed = false;
  private readonly subscriptions: Subscription[];

  readonly mode: EditorContributorMode;
  /**
   * Every `editorContributor` published after subscribing. Never publishes an absent person: before the
   * profile arrives the contributor's details simply wait, instead of failing the zone's page.
   */
  readonly editorContributorStream: Observable<EditorContributorViewModel> =
    this.contributorSubject.asObservable();

  constructor(
    projectBloc: ContributorSource,
    contributor: Contributor | undefined,
    editorBloc: BlockSource,
    profileBloc?: Pick<ProfileBloc, "userProfile" | "userProfileStream">,
  ) {
    this.profileBloc = profileBloc ?? dependencies.get(ProfileBlocToken);
    const profile = this.profileBloc.userProfile;
    this.userProfileContributor = profile ? EditorContributorViewModel.fromUserProfile(profile) : undefined;
    if (contributor) {
      this.zoneContributor = EditorContributorViewModel.fromContributor(contributor);
      this.mode = EditorContributorMode.CONTRIBUTOR;
    } else {
      this.mode = EditorContributorMode.USERPROFILE;
    }
    this.subscriptions = [
      editorBloc.blocksStream.subscribe((blocks) => this.handleBlocksUpdated(blocks)),
      this.profileBloc.userProfileStream.subscribe((next) => this.handleProfileUpdated(next)),
      projectBloc.contributorStream.subscribe((list) => this.handleContributorsUpdated(list)),
    ];
    this.updateStream();
  }

  /** The person shown: the signed-in user in `USERPROFILE` mode, the zone's member in `CONTRIBUTOR` mode. */
  get editorContributor(): EditorContributorViewModel | undefined {
    return this.mode === EditorContributorMode.USERPROFILE
      ? this.userProfileContributor
      : this.zoneContributor;
  }

  dispose(): void {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.contributorSubject.complete();
  }

  private updateStream(): void {
    const shown = this.editorContributor;
    if (!this.closed && shown !== undefined) this.contributorSubject.next(shown);
  }

  private handleProfileUpdated(profile: UserProfile | null): void {
    if (profile === null) {
      this.userProfileContributor = undefined;
      return;
    }
    this.userProfileContributor = EditorContributorViewModel.fromUserProfile(profile);
    if (this.mode === EditorContributorMode.USERPROFILE) this.updateStream();
  }

  private handleContributorsUpdated(contributors: readonly Contributor[]): void {
    const current = this.zoneContributor;
    if (current === undefined) return;
    const found = contributors.find((contributor) => contributor.id === current.id);
    if (found) this.zoneContributor = EditorContributorViewModel.fromContributor(found);
    this.updateStream();
  }

  private handleBlocksUpdated(blocks: readonly NewspaperBlock[]): void {
    if (this.mode !== EditorContributorMode.CONTRIBUTOR) return;
    const filled = blocks.some((block) => block instanceof ContentNewspaperBlock && block.hasContent);
    if (!filled) this.updateStream();
  }
}
