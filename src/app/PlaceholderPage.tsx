import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  /** The name of the page it stands for, e.g. "SplashScreen". */
  readonly name: string;
}

/** Stands in for a page that is not built yet, so that navigation can be followed on screen. */
export function PlaceholderPage({ name }: PlaceholderPageProps) {
  return (
    <main className={styles.page} data-testid={`placeholder-${name}`}>
      <h1 className={styles.title}>{name}</h1>
    </main>
  );
}
