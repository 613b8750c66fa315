import styles from './NoResultsText.module.css';

export interface NoResultsTextProps {
  text: string;
}

/** A centred light-grey text for empty lists and searches without hits. */
export function NoResultsText({ text }: NoResultsTextProps) {
  return <p className={styles.text}>{text}</p>;
}

export function getNoResultsTextWidget(text: string) {
  return <NoResultsText text={text} />;
}
