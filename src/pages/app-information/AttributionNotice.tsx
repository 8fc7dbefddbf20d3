// One outside component of the legal notice: its name, then its licence notice with the holder line,
// the licence's title and its text, lines as in the licence file and paragraphs an empty line apart.
import { Fragment } from 'react';
import type { Attribution } from 'virtual:attributions';

/** The notice's paragraphs in the order they are shown: holder, title, text. */
export const noticeParagraphs = ({ holder, title, text }: Attribution): string[] =>
  [holder, title, text].filter((part): part is string => Boolean(part));

const withLineBreaks = (paragraph: string) =>
  paragraph.split('\n').map((line, index) => (
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));

export function AttributionNotice({ entry }: { entry: Attribution }) {
  return (
    <>
      <p className="appInformation__component">
        <b>{entry.name}</b>
      </p>
      <div className="copyright-container">
        {noticeParagraphs(entry).map((paragraph, index) => (
          <Fragment key={index}>
            {index > 0 && (
              <>
                <br />
                <br />
              </>
            )}
            {withLineBreaks(paragraph)}
          </Fragment>
        ))}
      </div>
    </>
  );
}

export default AttributionNotice;
