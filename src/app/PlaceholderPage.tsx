import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  /** The name of the page it stands for, e.g. "SplashScreen". */
  readonly name: string;
  /** What the page was opened with, shown so that a test can read it. */
  readonly details?: Readonly<Record<string, unknown>>;
}

/** Stands in for a page that is not built yet, so that navigation can be followed on screen. */
export function PlaceholderPage({ name, details }: PlaceholderPageProps) {
  return (
    <main className={styles.page} data-testid={`placeholder-${name}`}>
      <h1 className={styles.title}>{name}</h1>
      {details === undefined ? null : (
        <dl className={styles.details} data-testid={`placeholder-${name}-details`}>
          {Object.entries(details).map(([key, value]) => (
            <div key={key} data-key={key}>
              <dt>{key}</dt>
              <dd>{JSON.stringify(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
