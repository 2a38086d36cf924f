// Sign in with Apple, for sign-in and registration with an Apple ID, for this build's platform.
import type { AppleRepository } from "./AppleRepository";

export class AppleRepositoryImpl implements AppleRepository {}
