// The dimmed screen with a centred card that the two blocking start-up screens share.
import { useId, type ReactNode } from "react";
import styles from "./BlockingCard.module.css";

export function BlockingCard({
  title,
  message,
  children,
}: {
  readonly title: string;
  readonly message: string;
  readonly children?: ReactNode;
}) {
  const titleId = useId();
  return (
    <main className={styles.dimmed}>
      <section className={styles.card} aria-labelledby={titleId}>
        <h1 id={titleId} className={styles.title}>
          {title}
        </h1>
        <p className={styles.message}>{message}</p>
        {children}
      </section>
    </main>
  );
}
