import { useState } from 'react';
import { openPdfViewer } from '../../../controls/screens';
import { LiveClassDetailsController } from '../../../controllers/liveClassDetailsController';
import { useController } from '../../../core/useController';
import type { TimeInstance } from '../../../models/timeInstance';

/**
 * The attendance part of a class's details: the chosen date, the meeting's occurrences on it as last read
 * ("No data found" when there are none or they could not be read), and opening an occurrence's report.
 */
export function useAttendance(liveClassId: string, url: string) {
  const details = useController(LiveClassDetailsController);
  const [date, setDate] = useState<Date | undefined>(undefined);
  const [picking, setPicking] = useState(false);
  const [occurrences, setOccurrences] = useState<readonly TimeInstance[]>([]);
  const [loading, setLoading] = useState(false);
  const [noData, setNoData] = useState(false);

  async function getTimeStamps(): Promise<void> {
    const request = details.requestTimeStamps(date, url);
    if (!request) return;
    setLoading(true);
    const answer = await request;
    // A later request is on its way: its answer is the one to show.
    if (answer === 'stale') return;
    const list = answer === 'failed' ? [] : answer;
    setOccurrences(list);
    setNoData(list.length === 0);
    setLoading(false);
  }

  async function openReport(occurrence: TimeInstance): Promise<void> {
    const address = await details.fetchAttendanceReport(liveClassId, occurrence);
    if (address) void openPdfViewer({ address });
  }

  return {
    details,
    date,
    setDate,
    picking,
    setPicking,
    occurrences,
    loading,
    noData,
    getTimeStamps,
    openReport,
  };
}
