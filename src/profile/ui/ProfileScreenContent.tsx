// The profile screen: picture, personal fields, the action table and the help line, from a fetch of the profile.
import { useCallback, useEffect, useId, useState } from "react";
import { RouteAwareWidget } from "../../common/navigation/RouteAwareWidget";
import { dependencies } from "../../common/registry/Registry";
import { useTexts } from "../../i18n/LabelsProvider";
import { CustomAppBar } from "../../ui/CustomAppBar";
import { DefaultSpinner } from "../../ui/DefaultSpinner";
import { useIsMounted } from "../../ui/useIsMounted";
import { ProfileBlocToken } from "../domain/ProfileBloc";
import type { UserProfile } from "../domain/UserProfile";
import styles from "./profile.module.css";
import { ProfileActions } from "./ProfileActions";
import { ProfileForm } from "./ProfileForm";
import { ProfileHelp } from "./ProfileHelp";
import { ProfilePhoto } from "./ProfilePhoto";
import { profileTexts } from "./texts";

export function ProfileScreenContent() {
  const texts = useTexts(profileTexts);
  const titleId = useId();
  // The last fetch's answer; null until one arrives, and when there was no profile.
  const [fetched, setFetched] = useState<UserProfile | null>(null);
  const isMounted = useIsMounted();

  // Fetched when the page opens and each time it shows again, never per render: the form below keeps its own
  // texts, so a later answer does not undo typing.
  const fetchProfile = useCallback(() => {
    void dependencies
      .get(ProfileBlocToken)
      .getUserProfile()
      .then((profile) => {
        if (isMounted()) setFetched(profile);
      });
  }, [isMounted]);
  useEffect(() => {
    fetchProfile();
  }, [fetchProfile]);

  const onInvalidForm = (element: HTMLElement | null) => {
    element?.scrollIntoView({ behavior: "smooth", block: "start" });
  };

  return (
    <RouteAwareWidget didPopNext={fetchProfile}>
      <main className={styles.screen} aria-labelledby={titleId} data-testid="profileScreen">
        <CustomAppBar
          title={
            <h1 id={titleId} className={styles.title}>
              {texts.editProfile}
            </h1>
          }
        />
        {fetched === null ? (
          <div className={styles.waiting}>
            <DefaultSpinner />
          </div>
        ) : (
          <div className={styles.scroller}>
            <ProfilePhoto />
            <ProfileForm profile={fetched} onInvalidForm={onInvalidForm} />
            <ProfileActions />
            <ProfileHelp />
          </div>
        )}
      </main>
    </RouteAwareWidget>
  );
}
