// Fills the registry once at start-up, in dependency order; entries registered beforehand (fakes) stay.
import { AppGrpcClient, AppGrpcClientToken } from "./common/grpc/AppGrpcClient";
import { AuthAppGrpcClient, AuthAppGrpcClientToken } from "./common/grpc/AuthAppGrpcClient";
import { GrpcChannelToken } from "./common/grpc/GrpcChannel";
import { logger } from "./common/log/log";
import { dependencies as registry } from "./common/registry/Registry";
import { ApiImageCache, ApiImageCacheToken } from "./common/api_image/ApiImageCache";
import { ApiImageLoader } from "./common/api_image/ApiImageLoader";
import { MediaAccess, MediaAccessToken, mediaOriginsSetting } from "./common/api_image/MediaAccess";
import { CapacitorTemporaryFiles } from "./platform/temporary_files/CapacitorTemporaryFiles";
import { TemporaryFilesToken } from "./platform/temporary_files/TemporaryFilesPort";
import { WebTemporaryFiles } from "./platform/temporary_files/WebTemporaryFiles";
import { Analytics, AnalyticsToken } from "./analytics/Analytics";
import { AppleRepositoryToken } from "./apple_sign_in/data/AppleRepository";
import { LazyAppleRepository } from "./apple_sign_in/data/lazyAppleRepository";
import { AppReviewRepositoryImpl } from "./app_review/data/AppReviewRepositoryImpl";
import { AppReviewStorage, AppReviewStorageToken } from "./app_review/data/AppReviewStorage";
import { AppReviewRepositoryToken } from "./app_review/domain/AppReviewRepository";
import { AuthApiToken } from "./auth/data/AuthApi";
import { LazyAuthApi } from "./auth/data/lazyAuthApi";
import { AuthRepositoryImpl } from "./auth/data/AuthRepositoryImpl";
import { AuthStorageToken } from "./auth/data/AuthStorage";
import { ResetPasswordApiToken } from "./auth/data/ResetPasswordApi";
import { LazyResetPasswordApi } from "./auth/data/lazyResetPasswordApi";
import { AuthStorageImpl } from "./auth/data/AuthStorageImpl";
import { AuthBloc, AuthBlocToken } from "./auth/domain/AuthBloc";
import { AuthRepositoryToken } from "./auth/domain/AuthRepository";
import { ResetPasswordBlocToken } from "./auth/domain/ResetPasswordBlocToken";
import { CheckoutApiToken } from "./checkout/data/CheckoutApi";
import { LazyCheckoutApi } from "./checkout/data/LazyCheckoutApi";
import { RemoteConfigRepositoryImpl } from "./enforced_update/data/RemoteConfigRepositoryImpl";
import { RemoteConfigRepositoryToken } from "./enforced_update/domain/RemoteConfigRepository";
import { FacebookRepositoryToken } from "./facebook/data/FacebookRepository";
import { LazyFacebookRepository } from "./facebook/data/lazyFacebookRepository";
import { GoogleRepositoryToken } from "./google/data/GoogleRepository";
import { LazyGoogleRepository } from "./google/data/lazyGoogleRepository";
import { LocaleRepositoryImpl } from "./language/data/LocaleRepositoryImpl";
import { LocaleStorage, LocaleStorageToken } from "./language/data/LocaleStorage";
import { LocaleBloc, LocaleBlocToken } from "./language/domain/LocaleBloc";
import { LocaleRepositoryToken } from "./language/domain/LocaleRepository";
import { LibraryApiToken } from "./library/data/LibraryApi";
import { LazyLibraryApi } from "./library/data/LazyLibraryApi";
import { NewspaperApiToken } from "./newspaper/data/NewspaperApi";
import { LazyNewspaperApi, LazyPreviewApi } from "./newspaper/data/lazyNewspaperApis";
import { PreviewApiToken } from "./newspaper/data/PreviewApi";
import { EditorApiToken } from "./newspaper_zone/data/EditorApi";
import { LazyEditorApi } from "./newspaper_zone/data/lazyEditorApi";
import { LocalPictureStore, LocalPictureStoreToken } from "./newspaper_zone/domain/LocalPictureStore";
import { EditorLockBlocToken } from "./newspaper_zone/domain/EditorLockBlocToken";
import { OnboardingRepositoryImpl } from "./onboarding/data/OnboardingRepositoryImpl";
import { OnboardingStorage, OnboardingStorageToken } from "./onboarding/data/OnboardingStorage";
import { OnboardingBloc, OnboardingBlocToken } from "./onboarding/domain/OnboardingBloc";
import { OnboardingRepositoryToken } from "./onboarding/domain/OnboardingRepository";
import { OrderHistoryApiToken } from "./order_history/data/OrderHistoryApi";
import { LazyOrderHistoryApi } from "./order_history/data/LazyOrderHistoryApi";
import { AnalyticsPortToken } from "./platform/analytics/AnalyticsPort";
import { WebAnalytics } from "./platform/analytics/WebAnalytics";
import { BackButtonToken } from "./platform/back_button/BackButtonPort";
import { CapacitorBackButton } from "./platform/back_button/CapacitorBackButton";
import { WebBackButton } from "./platform/back_button/WebBackButton";
import { CrashReportingToken } from "./platform/crash_reporting/CrashReportingPort";
import { LogCrashReporting } from "./platform/crash_reporting/LogCrashReporting";
import { HostedServicesToken } from "./platform/hosted_services/HostedServicesPort";
import { ImageCompressorToken } from "./platform/image_compression/ImageCompressorPort";
import { LazyImageCompressor } from "./platform/image_compression/LazyImageCompressor";
import { ImageCropperToken } from "./platform/image_cropper/ImageCropperPort";
import { WebImageCropper } from "./platform/image_cropper/WebImageCropper";
import { LazyCapacitorImagePicker } from "./platform/image_picker/LazyCapacitorImagePicker";
import { ImagePickerToken } from "./platform/image_picker/ImagePickerPort";
import { WebImagePicker } from "./platform/image_picker/WebImagePicker";
import { LazyPdf } from "./platform/pdf/LazyPdf";
import { PdfToken } from "./platform/pdf/PdfPort";
import { WebHostedServices } from "./platform/hosted_services/WebHostedServices";
import { CapacitorInstalledVersion } from "./platform/installed_version/CapacitorInstalledVersion";
import { InstalledVersionToken } from "./platform/installed_version/InstalledVersionPort";
import { WebInstalledVersion } from "./platform/installed_version/WebInstalledVersion";
import { CapacitorIncomingLinks } from "./platform/links/CapacitorIncomingLinks";
import { IncomingLinksToken } from "./platform/links/IncomingLinksPort";
import { WebIncomingLinks } from "./platform/links/WebIncomingLinks";
import { LocalesToken } from "./platform/locales/LocalesPort";
import { WebLocales } from "./platform/locales/WebLocales";
import { ClockToken } from "./platform/clock/ClockPort";
import { WebClock } from "./platform/clock/WebClock";
import { CapacitorConnectivity } from "./platform/connectivity/CapacitorConnectivity";
import { ConnectivityToken } from "./platform/connectivity/ConnectivityPort";
import { WebConnectivity } from "./platform/connectivity/WebConnectivity";
import { CapacitorLifecycle } from "./platform/lifecycle/CapacitorLifecycle";
import { LifecycleToken } from "./platform/lifecycle/LifecyclePort";
import { WebLifecycle } from "./platform/lifecycle/WebLifecycle";
import { isNativePlatform } from "./platform/native";
import { CapacitorOrientation } from "./platform/orientation/CapacitorOrientation";
import { OrientationToken } from "./platform/orientation/OrientationPort";
import { WebOrientation } from "./platform/orientation/WebOrientation";
import { CapacitorPreferences } from "./platform/preferences/CapacitorPreferences";
import { PreferencesToken } from "./platform/preferences/PreferencesPort";
import { WebPreferences } from "./platform/preferences/WebPreferences";
import { CapacitorProtectedStorage } from "./platform/protected_storage/CapacitorProtectedStorage";
import { ProtectedStorageToken } from "./platform/protected_storage/ProtectedStoragePort";
import { WebProtectedStorage } from "./platform/protected_storage/WebProtectedStorage";
import {
  createRemoteConfigSource,
  hostedRemoteConfigSettings,
} from "./platform/remote_config/createRemoteConfigSource";
import { RemoteConfigSourceToken } from "./platform/remote_config/RemoteConfigSource";
import { CapacitorReviewPrompt } from "./platform/review_prompt/CapacitorReviewPrompt";
import { ReviewPromptToken } from "./platform/review_prompt/ReviewPromptPort";
import { WebReviewPrompt } from "./platform/review_prompt/WebReviewPrompt";
import { LazyShare } from "./platform/share/LazyShare";
import { ShareToken } from "./platform/share/SharePort";
import { AppleSignInToken } from "./platform/social_login/AppleSignInPort";
import { FacebookLoginToken } from "./platform/social_login/FacebookLoginPort";
import { GoogleSignInToken } from "./platform/social_login/GoogleSignInPort";
import { hasTestProviders } from "./platform/social_login/providerSettings";
import { createSocialLoginPorts } from "./platform/social_login/socialLogin";
import { CapacitorUrlOpener } from "./platform/url_opener/CapacitorUrlOpener";
import { UrlOpenerToken } from "./platform/url_opener/UrlOpener";
import { WebUrlOpener } from "./platform/url_opener/WebUrlOpener";
import { ProfileApiToken } from "./profile/data/ProfileApi";
import { LazyProfileApi } from "./profile/data/lazyProfileApi";
import { ProfileBloc, ProfileBlocToken } from "./profile/domain/ProfileBloc";
import { BrandApiToken } from "./project/data/BrandApi";
import { ContributorApiToken } from "./project/data/ContributorApi";
import { LazyBrandApi, LazyContributorApi, LazyProjectApi } from "./project/data/lazyProjectApis";
import { ProjectApiToken } from "./project/data/ProjectApi";
import { BrandBlocToken } from "./project/domain/BrandBlocToken";
import { ProjectsBlocToken } from "./projects/domain/ProjectsBlocToken";
import { RecipientApiToken } from "./recipients/data/RecipientApi";
import { LazyRecipientApi } from "./recipients/data/LazyRecipientApi";
import { RecipientBlocToken } from "./recipients/domain/RecipientBlocToken";
import { RegisterApiToken } from "./register/data/RegisterApi";
import { LazyRegisterApi } from "./register/data/lazyRegisterApi";
import { RegisterBlocToken } from "./register/domain/RegisterBlocToken";
import { StartupBloc, StartupBlocToken } from "./startup/StartupBloc";

/**
 * Builds the app's object graph in two steps on one shared registry. The platform step picks the
 * device or browser implementation behind each port; the second step adds storages, gRPC clients,
 * media access, APIs, repositories and blocs, and then waits for the asynchronous ones. The
 * platform step has to run first, because later factories look up ports it registered, such as the
 * sign-in ports. Factories fetch their collaborators from the registry by token, so replacing an
 * entry beforehand also changes what its dependents receive. The two functions at the end turn
 * build settings into the origins that some of these entries need.
 */
const log = logger("Dependencies");

/**
 * Holds no state of its own: everything is written to the shared registry, so a second instance
 * would work on the same entries. Call registerPlatform first and then await register before using
 * a bloc.
 */
export class Dependencies {
  /** Binds the ports to this device's platform, once, before anything reaches the platform. */
  registerPlatform(): void {
    // Asked once, and the factories below close over the answer, so one run cannot mix device and
    // browser implementations among these ports.
    const native = isNativePlatform();
    // The choice sits inside the factory, so only the chosen class is constructed. Both classes
    // are imported statically, which means the platform decides what runs here, not what is
    // bundled.
    registry.registerSingletonIfNeeded(PreferencesToken, () =>
      native ? new CapacitorPreferences() : new WebPreferences(),
    );
    // The end of this method fetches this entry and opens it, so the registration has to stay
    // above that call.
    registry.registerSingletonIfNeeded(ProtectedStorageToken, () =>
      native ? new CapacitorProtectedStorage() : new WebProtectedStorage(),
    );
    // No platform branch here: the same class serves the device and the browser. The same holds
    // for hosted services, crash reporting, analytics and the clock below.
    registry.registerSingletonIfNeeded(LocalesToken, () => new WebLocales());
    registry.registerSingletonIfNeeded(OrientationToken, () =>
      native ? new CapacitorOrientation() : new WebOrientation(),
    );
    registry.registerSingletonIfNeeded(HostedServicesToken, () => new WebHostedServices());
    registry.registerSingletonIfNeeded(CrashReportingToken, () => new LogCrashReporting());
    registry.registerSingletonIfNeeded(InstalledVersionToken, () =>
      native ? new CapacitorInstalledVersion() : new WebInstalledVersion(),
    );
    registry.registerSingletonIfNeeded(ImagePickerToken, () =>
      native ? new LazyCapacitorImagePicker() : new WebImagePicker(),
    );
    // The device's web view is Chromium or WebKit, whose codecs serve on the device too.
    registry.registerSingletonIfNeeded(ImageCompressorToken, () => new LazyImageCompressor());
    // The same overlay crops on the device: its web view draws it as a browser does.
    registry.registerSingletonIfNeeded(ImageCropperToken, () => new WebImageCropper());
    // The same reader draws on the device: its web view runs pdf.js as a browser does.
    registry.registerSingletonIfNeeded(PdfToken, () => new LazyPdf());
    // The source depends on three inputs: the platform, the API's origin and the hosted settings.
    // RemoteConfigRepositoryImpl takes this entry as the default of its constructor parameter, so
    // the entry has to exist before that repository is built without an argument.
    registry.registerSingletonIfNeeded(RemoteConfigSourceToken, () =>
      createRemoteConfigSource({ native, apiOrigin: apiOrigin(), hosted: hostedRemoteConfigSettings() }),
    );
    registry.registerSingletonIfNeeded(UrlOpenerToken, () =>
      native ? new CapacitorUrlOpener() : new WebUrlOpener(),
    );
    registry.registerSingletonIfNeeded(BackButtonToken, () =>
      native ? new CapacitorBackButton() : new WebBackButton(),
    );
    registry.registerSingletonIfNeeded(IncomingLinksToken, () =>
      native ? new CapacitorIncomingLinks() : new WebIncomingLinks(),
    );
    registry.registerSingletonIfNeeded(AnalyticsPortToken, () => new WebAnalytics());
    registry.registerSingletonIfNeeded(AnalyticsToken, () => new Analytics());
    registry.registerSingletonIfNeeded(ClockToken, () => new WebClock());
    registry.registerSingletonIfNeeded(ConnectivityToken, () =>
      native ? new CapacitorConnectivity() : new WebConnectivity(),
    );
    registry.registerSingletonIfNeeded(LifecycleToken, () =>
      native ? new CapacitorLifecycle() : new WebLifecycle(),
    );
    // The device's store prompt; a browser has none to show.
    registry.registerSingletonIfNeeded(ReviewPromptToken, () =>
      native ? new CapacitorReviewPrompt() : new WebReviewPrompt(),
    );
    // The share sheet's code loads at the first share.
    registry.registerSingletonIfNeeded(ShareToken, () => new LazyShare(native));
    // Each provider's code loads at its first use, so creating them here costs nothing.
    const providers = createSocialLoginPorts(apiOrigin());
    // All three sign-in ports come from the single createSocialLoginPorts call above, which runs
    // outside the factories. It is therefore made even when fakes already hold these tokens; the
    // fakes still win, because these factories only hand over objects that exist already.
    registry.registerSingletonIfNeeded(FacebookLoginToken, () => providers.facebook);
    registry.registerSingletonIfNeeded(GoogleSignInToken, () => providers.google);
    registry.registerSingletonIfNeeded(AppleSignInToken, () => providers.apple);
    // Opening the protected store (a database on the web) overlaps the rest of start-up instead of waiting for
    // the token check; a store that cannot be opened fails that check as before, which tries again.
    registry
      .get(ProtectedStorageToken)
      .open()
      .catch((error: unknown) =>
        log.error("could not open the protected store ahead of its first use: ", error),
      );
  }

  /** Fills the registry; resolves when every entry is ready, and rejects with the first entry that failed. */
  async register(): Promise<void> {
    // The steps follow the dependencies: the plain client comes before the auth entries that take
    // it, the AuthBloc before the authenticated client, and both clients before the APIs. At each
    // step the tokens the factories ask for are then registered already, apart from the gRPC
    // channel. Keep this order when adding a step.
    this.registerStorages();
    // The channel is looked up but not registered by this class, so it has to be in the registry
    // by the time this factory runs. The authenticated client below takes its channel from the
    // same entry.
    registry.registerSingletonIfNeeded(
      AppGrpcClientToken,
      () => new AppGrpcClient(registry.get(GrpcChannelToken)),
    );
    this.registerAuthDependencies();
    // Takes the AuthBloc in addition to the channel, so it can only follow the auth entries. The
    // AuthApi is given the plain client instead of this one, which lets the sign-in entries be
    // built before this client exists.
    registry.registerSingletonIfNeeded(
      AuthAppGrpcClientToken,
      () => new AuthAppGrpcClient(registry.get(GrpcChannelToken), registry.get(AuthBlocToken)),
    );
    this.registerMedia();
    this.registerApis();
    this.registerRepositories();
    this.registerBlocs();
    // This wait is for the factories of registerBlocs, which await initialize calls and chunk
    // imports. A bloc's chunk that fails to load therefore rejects the whole start-up, even if the
    // first screen does not use that bloc.
    await registry.allReady();
  }

  /**
   * These go in before the repositories and blocs, so that a storage can be looked up by its token
   * from the moment those are built.
   */
  private registerStorages(): void {
    registry.registerSingletonIfNeeded(AuthStorageToken, () => new AuthStorageImpl());
    registry.registerSingletonIfNeeded(LocaleStorageToken, () => new LocaleStorage());
    registry.registerSingletonIfNeeded(OnboardingStorageToken, () => new OnboardingStorage());
    registry.registerSingletonIfNeeded(AppReviewStorageToken, () => new AppReviewStorage());
  }

  /**
   * Runs between the registrations of the two gRPC clients: the API here needs the plain one, and
   * the authenticated one needs the bloc from here. The media access, the local picture store and
   * the three provider repositories take the same bloc from the registry later.
   */
  private registerAuthDependencies(): void {
    // The sign-in calls' code loads at the first call: a signed-out start makes none before its login screen.
    registry.registerSingletonIfNeeded(AuthApiToken, () => new LazyAuthApi(registry.get(AppGrpcClientToken)));
    registry.registerSingletonIfNeeded(AuthRepositoryToken, () => new AuthRepositoryImpl());
    // A synchronous entry, unlike the blocs in registerBlocs: a consumer gets the bloc as soon as
    // initialize has returned, with nothing awaited. Code that depends on who is signed in follows
    // appUserRoleStream, as the picture store and the provider repositories do.
    registry.registerSingletonIfNeeded(AuthBlocToken, () => {
      const authBloc = new AuthBloc();
      authBloc.initialize();
      return authBloc;
    });
  }

  /** Server pictures and downloads borrow the sign-in tokens, so they come right after the wrapper. */
  private registerMedia(): void {
    // Asks for the platform again, since the answer in registerPlatform is local to that method.
    // This port joins the registry only in the second step, so it cannot be looked up after
    // registerPlatform alone.
    registry.registerSingletonIfNeeded(TemporaryFilesToken, () =>
      isNativePlatform() ? new CapacitorTemporaryFiles() : new WebTemporaryFiles(),
    );
    // The bloc itself is handed over as the source of tokens, not a token read at this moment, so
    // the wiring does not tie media access to the sign-in state at start-up. The media origins
    // come from a Vite setting fixed at build time; changing them takes a new build.
    registry.registerSingletonIfNeeded(
      MediaAccessToken,
      () =>
        new MediaAccess({
          apiUrl: apiOrigin(),
          mediaOrigins: mediaOriginsSetting(import.meta.env.VITE_MEDIA_ORIGINS),
          tokens: registry.get(AuthBlocToken),
        }),
    );
    // The chain is cache, loader, media access. The loader is created inline and has no token, so
    // a test replaces either the whole cache or the MediaAccess underneath it.
    registry.registerSingletonIfNeeded(
      ApiImageCacheToken,
      () => new ApiImageCache(new ApiImageLoader(registry.get(MediaAccessToken))),
    );
  }

  private registerApis(): void {
    // Both are functions so that a client is looked up when an API's factory runs, not when this
    // method starts. Every API below picks one of the two, and that pick decides whether its calls
    // go through the client that knows the AuthBloc.
    const plain = () => registry.get(AppGrpcClientToken);
    const authenticated = () => registry.get(AuthAppGrpcClientToken);
    // These load their implementation and service code at their first call, with the screens that call them.
    registry.registerSingletonIfNeeded(ProfileApiToken, () => new LazyProfileApi(authenticated()));
    // Registering and resetting a password work without a signed-in user, so these two take the
    // plain client. All the other APIs in this method take the authenticated one.
    registry.registerSingletonIfNeeded(RegisterApiToken, () => new LazyRegisterApi(plain()));
    registry.registerSingletonIfNeeded(ResetPasswordApiToken, () => new LazyResetPasswordApi(plain()));
    registry.registerSingletonIfNeeded(ProjectApiToken, () => new LazyProjectApi(authenticated()));
    registry.registerSingletonIfNeeded(BrandApiToken, () => new LazyBrandApi(authenticated()));
    registry.registerSingletonIfNeeded(ContributorApiToken, () => new LazyContributorApi(authenticated()));
    registry.registerSingletonIfNeeded(NewspaperApiToken, () => new LazyNewspaperApi(authenticated()));
    registry.registerSingletonIfNeeded(RecipientApiToken, () => new LazyRecipientApi(authenticated()));
    // Picked pictures wait here for their block's save; nothing of them outlives the signed-in user.
    registry.registerSingletonIfNeeded(LocalPictureStoreToken, () => {
      const store = new LocalPictureStore();
      // Connected to the role stream before the store is returned, so no consumer can put pictures
      // into a store that is not yet following the sign-in state.
      store.clearWhenSignedOut(registry.get(AuthBlocToken).appUserRoleStream);
      return store;
    });
    // The store has to be the registered one: the pictures wait in that instance until their block
    // is saved, and a store created here would hold none of them.
    registry.registerSingletonIfNeeded(
      EditorApiToken,
      () => new LazyEditorApi(authenticated(), registry.get(LocalPictureStoreToken)),
    );
    registry.registerSingletonIfNeeded(CheckoutApiToken, () => new LazyCheckoutApi(authenticated()));
    registry.registerSingletonIfNeeded(LibraryApiToken, () => new LazyLibraryApi(authenticated()));
    registry.registerSingletonIfNeeded(OrderHistoryApiToken, () => new LazyOrderHistoryApi(authenticated()));
    registry.registerSingletonIfNeeded(PreviewApiToken, () => new LazyPreviewApi(authenticated()));
  }

  private registerRepositories(): void {
    registry.registerSingletonIfNeeded(LocaleRepositoryToken, () => new LocaleRepositoryImpl());
    registry.registerSingletonIfNeeded(OnboardingRepositoryToken, () => new OnboardingRepositoryImpl());
    registry.registerSingletonIfNeeded(AppReviewRepositoryToken, () => new AppReviewRepositoryImpl());
    // Only constructed here, without a fetch. Its checked getters throw until someone has awaited
    // its initialize, so registering it does not make the configuration readable.
    registry.registerSingletonIfNeeded(RemoteConfigRepositoryToken, () => new RemoteConfigRepositoryImpl());
    // A pending provider link is dropped whenever the signed-in person changes. The implementations load
    // at the first tap on a provider button.
    const roleChanges = () => registry.get(AuthBlocToken).appUserRoleStream;
    // The port was registered by registerPlatform, and the role stream comes from the one
    // AuthBloc. The Google and Apple entries below follow the same pattern, so a change of user
    // reaches all three repositories.
    registry.registerSingletonIfNeeded(
      FacebookRepositoryToken,
      () => new LazyFacebookRepository(registry.get(FacebookLoginToken), roleChanges()),
    );
    registry.registerSingletonIfNeeded(GoogleRepositoryToken, () => {
      const userInfoBase = googleUserInfoBase();
      // Without a base the options are an empty object, not one with an undefined userInfoBase.
      // The key is then truly absent, and the repository falls back to Google's host.
      return new LazyGoogleRepository(
        registry.get(GoogleSignInToken),
        roleChanges(),
        userInfoBase ? { userInfoBase } : {},
      );
    });
    registry.registerSingletonIfNeeded(
      AppleRepositoryToken,
      () => new LazyAppleRepository(registry.get(AppleSignInToken), roleChanges()),
    );
  }

  // A bloc's constructor may look up an asynchronous entry only once it is ready, hence the wait lists.
  private registerBlocs(): void {
    // No wait list, so this bloc and the ProfileBloc do not wait for each other. Awaiting
    // initialize inside the factory makes the entry ready only once the bloc is initialized, not
    // merely constructed.
    registry.registerSingletonAsync(OnboardingBlocToken, async () => {
      const bloc = new OnboardingBloc();
      await bloc.initialize();
      return bloc;
    });
    registry.registerSingletonAsync(ProfileBlocToken, async () => {
      const bloc = new ProfileBloc();
      await bloc.initialize();
      return bloc;
    });
    // Waits for the ProfileBloc, so that bloc has finished its initialize before this constructor
    // runs. Dropping the token from the list would let the two race.
    registry.registerSingletonAsync(LocaleBlocToken, async () => {
      const bloc = new LocaleBloc();
      await bloc.initialize();
      return bloc;
    }, [ProfileBlocToken]);
    // The end of the longest chain: ProfileBloc, then LocaleBloc, then this one, with
    // OnboardingBloc running alongside. If the StartupBloc starts to use another asynchronous
    // entry, that entry's token has to join this list.
    registry.registerSingletonAsync(StartupBlocToken, async () => {
      const bloc = new StartupBloc();
      await bloc.initialize();
      return bloc;
    }, [LocaleBlocToken, OnboardingBlocToken]);
    // Loaded as chunks of their own, outside the first screen's bundle.
    registry.registerSingletonAsync(
      RegisterBlocToken,
      async () => new (await import("./register/domain/RegisterBloc")).RegisterBloc(),
      [LocaleBlocToken],
    );
    // The import sits inside the factory, so its chunk is requested only after the LocaleBloc is
    // ready. Like the RegisterBloc, this bloc counts as ready once constructed; no initialize is
    // called here.
    registry.registerSingletonAsync(
      ResetPasswordBlocToken,
      async () => new (await import("./auth/domain/ResetPasswordBloc")).ResetPasswordBloc(),
      [LocaleBlocToken],
    );
    // Here initialize is called but not awaited, unlike in the first four blocs. The entry is
    // ready when the chunk has loaded and the call has returned, so ready does not mean that work
    // started by initialize has finished.
    registry.registerSingletonAsync(ProjectsBlocToken, async () => {
      const { ProjectsBloc } = await import("./projects/domain/ProjectsBloc");
      const bloc = new ProjectsBloc();
      bloc.initialize();
      return bloc;
    });
    // No wait list, so the import need not wait for another bloc. The chunk is kept out of the
    // first bundle but is still fetched during start-up, because allReady waits for this entry
    // too.
    registry.registerSingletonAsync(
      BrandBlocToken,
      async () => new (await import("./project/domain/BrandBloc")).BrandBloc(),
    );
    registry.registerSingletonAsync(
      RecipientBlocToken,
      async () => new (await import("./recipients/domain/RecipientBloc")).RecipientBloc(),
    );
    // The constructor runs without waiting for other asynchronous entries. A lookup of one added
    // to it would need a wait list here, as the StartupBloc has.
    registry.registerSingletonAsync(
      EditorLockBlocToken,
      async () => new (await import("./newspaper_zone/domain/EditorLockBloc")).EditorLockBloc(),
    );
  }
}

/** Google's user information: the test provider's on the development server, else the setting (unset: Google's host). */
function googleUserInfoBase(): string | undefined {
  // Checked before the setting, so with test providers active the API's origin is used even when
  // VITE_GOOGLE_USERINFO_BASE has a value.
  if (hasTestProviders()) return apiOrigin();
  // Uses || and not ??, so a setting that is present but blank also becomes undefined and the
  // caller leaves the option out.
  return import.meta.env.VITE_GOOGLE_USERINFO_BASE || undefined;
}

/** The API's origin: the build's setting, else the origin the app was loaded from. */
function apiOrigin(): string {
  // Node tools and tests have no page; they register their own channel and sources, so any origin does.
  return import.meta.env.VITE_API_URL || globalThis.location?.origin || "http://localhost";
}
