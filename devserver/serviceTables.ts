// The services the development server answers, each from its own table; a new service is one file in services/ and one line here.
import type { InProcess } from "./controlTable";
import type { serverControls } from "./controls";
import type { DevContext } from "./serviceTable";
import { authServiceTable } from "./services/AuthService";
import { brandServiceTable } from "./services/BrandService";
import { checkoutServiceTable } from "./services/CheckoutService";
import { contributorServiceTable } from "./services/ContributorService";
import { editorServiceTable } from "./services/EditorService";
import { libraryServiceTable } from "./services/LibraryService";
import { newspaperServiceTable } from "./services/NewspaperService";
import { orderHistoryServiceTable } from "./services/OrderHistoryService";
import { previewServiceTable } from "./services/PreviewService";
import { profileServiceTable } from "./services/ProfileService";
import { projectServiceTable } from "./services/ProjectService";
import { recipientServiceTable } from "./services/RecipientService";
import { registrationServiceTable } from "./services/RegistrationService";
import { resetPasswordServiceTable } from "./services/ResetPasswordService";

export const serviceTables = (context: DevContext) =>
  [
    authServiceTable(context),
    profileServiceTable(context),
    registrationServiceTable(context),
    resetPasswordServiceTable(context),
    projectServiceTable(context),
    brandServiceTable(context),
    contributorServiceTable(context),
    recipientServiceTable(context),
    newspaperServiceTable(context),
    editorServiceTable(context),
    previewServiceTable(context),
    libraryServiceTable(context),
    checkoutServiceTable(context),
    orderHistoryServiceTable(context),
  ] as const;

type Tables = ReturnType<typeof serviceTables>;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** Every control of the server and of its services. */
export type AllControls = ReturnType<typeof serverControls> & UnionToIntersection<Tables[number]["controls"]>;

/** The in-process test controls; the same ones answer POST /__controls/<name>. */
export type DevControls = InProcess<AllControls>;
