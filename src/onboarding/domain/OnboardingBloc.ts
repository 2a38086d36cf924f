// Whether the user has been through the introduction pages; start-up waits for it to become true.
import { Subject, type Observable } from "rxjs";
import { dependencies, token } from "../../common/registry/Registry";
import { OnboardingRepositoryToken } from "./OnboardingRepository";

export class OnboardingBloc {
  private onboarded: boolean | null = null;
  private readonly onboardedSubject = new Subject<boolean>();
  private readonly repository = dependencies.get(OnboardingRepositoryToken);

  /** Every later value of the flag; replays nothing, so read `isOnboarded` first. */
  readonly onboardingStream: Observable<boolean> = this.onboardedSubject.asObservable();

  /** The flag; null only before `initialize`. */
  get isOnboarded(): boolean | null {
    return this.onboarded;
  }

  /** Reads the stored flag (never stored counts as false) and publishes it. */
  async initialize(): Promise<void> {
    this.setOnboarded((await this.repository.isOnboarded()) ?? false);
  }

  /** Stores that the onboarding is done, then publishes true; a refused write rejects and changes nothing. */
  async updateOnboarded(): Promise<void> {
    await this.repository.updateOnboarded(true);
    this.setOnboarded(true);
  }

  private setOnboarded(value: boolean): void {
    this.onboarded = value;
    this.onboardedSubject.next(value);
  }
}

export const OnboardingBlocToken = token<OnboardingBloc>("OnboardingBloc");
