import type { ReactNode } from 'react';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import { RefreshButton } from '../../../controls/buttons';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import type { AsyncList } from '../../../core/asyncList';
import { LoadingPage } from '../../loading/loadingPage';
import './reports.css';

/**
 * A report of the chosen class, subject and student: the loading page while the read is pending, its failure
 * with "Try again" (which reads as the refresh button does), then one entry per row in the order received.
 */
export function ReportScreen<Row>({
  heading,
  refreshLabel,
  rows,
  onRefresh,
  entry,
}: {
  heading: string;
  refreshLabel: string;
  rows: AsyncList<readonly Row[]>;
  onRefresh: () => void;
  entry: (row: Row) => ReactNode;
}) {
  return (
    <Screen
      className="report-screen"
      focusableBody
      topBar={
        <LogoTopBar leading="back" actions={<RefreshButton label={refreshLabel} onTap={onRefresh} />} />
      }
    >
      <h1 className="report-heading">{heading}</h1>
      <div className="report-screen__rows">
        <AsyncView
          list={rows}
          placeholder={<LoadingPage label={`Loading ${heading.toLowerCase()}`} />}
          failure={(error) => (
            <ReadFailure text={`${heading} could not be loaded`} error={error} onRetry={onRefresh} />
          )}
          empty={<p className="list-empty">No records found.</p>}
        >
          {(items) => (
            <ul className="report-list">
              {items.map((row, index) => (
                // The rows have no id of their own that is sure to be unique; the list is replaced, not edited.
                <li key={index}>{entry(row)}</li>
              ))}
            </ul>
          )}
        </AsyncView>
      </div>
    </Screen>
  );
}
