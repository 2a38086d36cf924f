// Registry entries for screens that open the picture library without looking at it: a library that never answers, and quiet ports.
import { NEVER } from "rxjs";
import { Analytics, AnalyticsToken } from "../analytics/Analytics";
import { AuthBlocToken, type AuthBloc } from "../auth/domain/AuthBloc";
import { dependencies } from "../common/registry/Registry";
import { LibraryApiToken } from "../library/data/LibraryApi";
import { RecordingAnalytics } from "../platform/analytics/RecordingAnalytics";
import { ConnectivityToken } from "../platform/connectivity/ConnectivityPort";
import { FakeConnectivity } from "../platform/connectivity/FakeConnectivity";
import { LifecycleToken } from "../platform/lifecycle/LifecyclePort";
import { FakeLifecycle } from "../platform/lifecycle/FakeLifecycle";

/** Registers what is still missing; the library shows its spinner for good. */
export function registerQuietLibrary(): void {
  dependencies.registerSingletonIfNeeded(LibraryApiToken, () => ({
    getLibraryStream: () => NEVER,
    uploadLibraryImage: async () => false,
    deleteLibraryImages: async () => undefined,
  }));
  // The stream controller asks for renewals through the sign-in bloc; this one never renews.
  dependencies.registerSingletonIfNeeded(
    AuthBlocToken,
    () => ({ revalidateTokens: async () => false }) as unknown as AuthBloc,
  );
  dependencies.registerSingletonIfNeeded(ConnectivityToken, () => new FakeConnectivity());
  dependencies.registerSingletonIfNeeded(LifecycleToken, () => new FakeLifecycle());
  dependencies.registerSingletonIfNeeded(
    AnalyticsToken,
    () => new Analytics(new RecordingAnalytics(), { recordError: () => undefined }),
  );
}
