// The page both steps of making a project share: a back button at the top left over a scrolling white column.
import { useId, type ReactNode } from "react";
import { TavoluColors } from "../../../common/tavolu_style/TavoluColors";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import styles from "./createProject.module.css";

export interface CreateProjectPageProps {
  /** Marks the page for tests that look it up by key. */
  readonly testId: string;
  /** The page's heading, under the back button, which also names the page. */
  readonly title?: string;
  readonly children: ReactNode;
}

export function CreateProjectPage({ testId, title, children }: CreateProjectPageProps) {
  const titleId = useId();
  return (
    <main className={styles.page} data-testid={testId} aria-labelledby={title ? titleId : undefined}>
      <CustomAppBar
        title={null}
        height={56}
        background={TavoluColors.white}
        unsafeColor={TavoluColors.white}
        foreground={TavoluColors.dark}
      />
      <div className={styles.column}>
        {title && (
          <h1 id={titleId} className={styles.title}>
            {title}
          </h1>
        )}
        {children}
      </div>
    </main>
  );
}
