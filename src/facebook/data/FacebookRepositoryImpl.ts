// Facebook Login, for sign-in and registration with a Facebook account, for this build's platform.
import type { FacebookRepository } from "./FacebookRepository";

export class FacebookRepositoryImpl implements FacebookRepository {}
