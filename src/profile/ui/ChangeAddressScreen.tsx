// "/settings/profile/change_address": edits the user's own postal address; its content loads with its first opening.
import { lazy, Suspense } from "react";
import { pageRoute, type Route } from "../../common/navigation/Route";
import { DefaultSpinner } from "../../ui/DefaultSpinner";

const Content = lazy(() =>
  import("./ChangeAddressScreenContent").then((module) => ({ default: module.ChangeAddressScreenContent })),
);

export interface ChangeAddressScreenProps {
  /** The save button's caption; "Save" when absent. */
  readonly labelSaveCTA?: string;
  /** Kept for callers that say so; the screen closes after every successful save. */
  readonly quitAfterSave?: boolean;
}

export function ChangeAddressScreen(props: ChangeAddressScreenProps) {
  return (
    <Suspense fallback={<DefaultSpinner />}>
      <Content {...props} />
    </Suspense>
  );
}

/** The page "/settings/profile/change_address"; its push completes, without a value, when the screen closes. */
ChangeAddressScreen.route = ({ labelSaveCTA, quitAfterSave }: ChangeAddressScreenProps = {}): Route<void> =>
  pageRoute<void>({
    name: "/settings/profile/change_address",
    render: () => <ChangeAddressScreen labelSaveCTA={labelSaveCTA} quitAfterSave={quitAfterSave} />,
  });
