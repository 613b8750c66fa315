import { useMemo } from 'react';
import { buildDescription } from '../utils/boldMarking';
import styles from './MarkedText.module.css';

export interface MarkedTextProps {
  /** The text as the row shows it. */
  text: string;
  /** The search text, lower-cased, whose occurrences are drawn bold. */
  query: string;
  /** Whether the search text is marked at all (the search's rows). */
  highlight: boolean;
}

/** A row's text with each occurrence of the search text in bold; capitals stay as the text has them. */
export function MarkedText({ text, query, highlight }: MarkedTextProps) {
  const runs = useMemo(() => buildDescription(text, query, highlight), [text, query, highlight]);
  return runs.map((run, i) =>
    run.bold ? (
      <b key={i} className={styles.bold}>
        {run.text}
      </b>
    ) : (
      <span key={i}>{run.text}</span>
    ),
  );
}
