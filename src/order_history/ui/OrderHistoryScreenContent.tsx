// The order history: the user's own orders, or a project's by any member, each opening its detail.
import { useId, useState } from "react";
import { NEVER } from "rxjs";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { ProfileBlocToken } from "../../profile/domain/ProfileBloc";
import { useOptionalProjectBloc } from "../../project/ui/ProjectBlocContext";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useStream } from "../../ui/useStream";
import { OrderHistoryBloc } from "../domain/OrderHistoryBloc";
import { orderHistoryTexts } from "../texts";
import { OrderHistoryBlocProvider } from "./OrderHistoryBlocContext";
import { OrderHistoryList } from "./OrderHistoryList";
import type { OrderHistoryScreenProps } from "./OrderHistoryScreen";
import styles from "./OrderHistoryScreen.module.css";
import { useAnswerOnce } from "./useAnswerOnce";

/** The cached project's name for a project history; absent for the user's own or an uncached project. */
function useProjectName(projectId: string | undefined): string | undefined {
  const projectBloc = useOptionalProjectBloc();
  const project = useStream(projectBloc?.projectStream ?? NEVER, () => projectBloc?.project);
  if (projectId === undefined || projectBloc?.projectId !== projectId) return undefined;
  return project?.name;
}

export function OrderHistoryScreenContent({ projectId }: OrderHistoryScreenProps) {
  const texts = useTexts(orderHistoryTexts);
  const titleId = useId();
  // Stateless, so one for the screen's whole life; nothing to dispose.
  const [bloc] = useState(() => new OrderHistoryBloc(projectId));
  const projectName = useProjectName(projectId);
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {projectName === undefined ? (
              texts.myOrders
            ) : (
              <>
                <span className={styles.titleLine}>{texts.orderHistory}</span>
                <span className={styles.subtitle}>{texts.projectNewspaper(projectName)}</span>
              </>
            )}
          </h1>
        }
      />
      <OrderHistoryBlocProvider bloc={bloc}>
        <OrderHistoryBody bloc={bloc} />
      </OrderHistoryBlocProvider>
    </main>
  );
}

function OrderHistoryBody({ bloc }: { readonly bloc: OrderHistoryBloc }) {
  const texts = useTexts(orderHistoryTexts);
  const profiles = dependencies.get(ProfileBlocToken);
  // The profile may still be on its way at start-up: the user's own history waits for it rather than
  // showing no orders.
  const profile = useStream(profiles.userProfileStream, () => profiles.userProfile);
  const ready = bloc.projectId !== undefined || profile !== null;
  const history = useAnswerOnce(() => bloc.getOrderHistory(bloc.projectId), ready);
  if (history === undefined) return <DefaultSpinner />;
  if (history.length === 0) return <p className={styles.empty}>{texts.noOrdersFound}</p>;
  return <OrderHistoryList history={history} />;
}
