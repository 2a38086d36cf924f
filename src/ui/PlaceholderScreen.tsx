// A page that so far has only the bar with its title and the back button.
import { useId } from "react";
import { CustomAppBar } from "./CustomAppBar";
import styles from "./PlaceholderScreen.module.css";

export interface PlaceholderScreenProps {
  /** The page's title, shown in the bar and naming the page. */
  readonly title: string;
}

export function PlaceholderScreen({ title }: PlaceholderScreenProps) {
  const titleId = useId();
  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        title={
          <h1 id={titleId} className={styles.title}>
            {title}
          </h1>
        }
      />
    </main>
  );
}
