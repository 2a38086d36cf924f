// The alerts of joining by link: a refusal, the success and the signed-out one, each with its title and text.
import { createElement } from "react";
import { showDialog } from "../../common/navigation/showDialog";
import { useTexts } from "../../i18n/LabelsProvider";
import { TavoluAlertDialog } from "../../ui/TavoluAlertDialog";
import { joinTexts } from "../joinTexts";
import type { JoinRefusal } from "./joinAnswers";

type JoinTextKey = Exclude<keyof typeof joinTexts, symbol>;

function JoinAlert({ title, text }: { readonly title: JoinTextKey; readonly text: JoinTextKey }) {
  const texts = useTexts(joinTexts);
  return <TavoluAlertDialog title={texts[title]} content={texts[text]} showMascot={false} />;
}

/** Shows the alert on the root navigator, over whatever it shows; resolves when it is closed. */
export async function showJoinAlert(kind: JoinRefusal | "success" | "signedOut"): Promise<void> {
  const [title, text]: [JoinTextKey, JoinTextKey] =
    kind === "success"
      ? ["successTitle", "successText"]
      : kind === "signedOut"
        ? ["signedOutTitle", "signedOutText"]
        : ["refusalTitle", kind];
  await showDialog(() => createElement(JoinAlert, { title, text }));
}
