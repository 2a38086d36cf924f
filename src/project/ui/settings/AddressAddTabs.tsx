// The two-tab frame of the screens that add addresses: a bar titled after the shown tab, the tab bar, the shown tab.
import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { CustomAppBar } from "../../../ui/CustomAppBar";
import styles from "./AddressAddTabs.module.css";

export interface AddressAddTab {
  /** The tab's own label. */
  readonly label: string;
  /** The bar's title while the tab is shown. */
  readonly title: string;
  /** Builds the tab's page; only the shown tab is mounted. */
  readonly render: () => ReactNode;
}

export interface AddressAddTabsProps {
  /** In their order; the first is shown when the screen opens. */
  readonly tabs: readonly AddressAddTab[];
}

export function AddressAddTabs({ tabs }: AddressAddTabsProps) {
  const [index, setIndex] = useState(0);
  const baseId = useId();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const tabId = (tab: number) => `${baseId}-tab-${tab}`;
  const panelId = (tab: number) => `${baseId}-panel-${tab}`;
  const titleId = `${baseId}-title`;
  const count = tabs.length;

  // Arrow keys, Home and End move the focus and select, as a tab list with automatic activation does.
  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowRight: (index + 1) % count,
      ArrowLeft: (index + count - 1) % count,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined) return;
    event.preventDefault();
    setIndex(next);
    buttons.current[next]?.focus();
  };

  return (
    <main className={styles.screen} aria-labelledby={titleId}>
      <CustomAppBar
        height={80}
        title={
          <h1 id={titleId} className={styles.title}>
            {tabs[index]?.title}
          </h1>
        }
      />
      <div role="tablist" className={styles.tabBar} onKeyDown={onKeyDown}>
        {tabs.map((tab, tabIndex) => (
          <button
            key={tabIndex}
            ref={(element) => {
              buttons.current[tabIndex] = element;
            }}
            type="button"
            role="tab"
            id={tabId(tabIndex)}
            className={styles.tab}
            aria-selected={index === tabIndex}
            aria-controls={panelId(tabIndex)}
            tabIndex={index === tabIndex ? 0 : -1}
            onClick={() => setIndex(tabIndex)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {tabs.map((tab, tabIndex) => (
        <div
          key={tabIndex}
          role="tabpanel"
          id={panelId(tabIndex)}
          aria-labelledby={tabId(tabIndex)}
          className={styles.panel}
          hidden={index !== tabIndex}
        >
          {index === tabIndex && tab.render()}
        </div>
      ))}
    </main>
  );
}
