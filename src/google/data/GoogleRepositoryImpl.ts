// Google Sign-In, for sign-in and registration with a Google account, for this build's platform.
import type { GoogleRepository } from "./GoogleRepository";

export class GoogleRepositoryImpl implements GoogleRepository {}
