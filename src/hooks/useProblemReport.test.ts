/*
 * Checks the report hook against a mocked request and a silenced alert: what is sent, which alert
 * follows, and whether the sheet is still visible. The chosen kind is expected to survive both
 * outcomes.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { submitReport } from '@/services/api';
import { REPORT_TYPES } from '@/services/playback/reportTypes';

import { useProblemReport } from './useProblemReport';

// Replaces the one request and keeps the module's other exports real.
jest.mock('@/services/api', () => ({ ...jest.requireActual('@/services/api'), submitReport: jest.fn() }));

const episode = { episodeId: 7, animeTitle: 'ون بيس', episodeLabel: 'الحلقة 7' };

describe('the problem report', () => {
  beforeEach(() => {
    // Clears earlier calls and the implementation, which the last test's not-called check relies
    // on.
    jest.mocked(submitReport).mockReset();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  test.each([
    ['sent: the sheet closes with the thanks', () => Promise.resolve({ success: true }), false, ['تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.']],
    ['refused: the sheet stays open with the failure', () => Promise.reject(new Error('offline')), true, ['خطأ', 'حدث خطأ أثناء إرسال البلاغ.']],
  ])('%s', async (_case, answer, stillOpen, alert) => {
    jest.mocked(submitReport).mockImplementation(answer as never);
    const { result } = renderHook(() => useProblemReport(episode));
    expect(result.current.chosen).toBe(REPORT_TYPES[0]);
    act(() => {
      result.current.open();
      result.current.choose(REPORT_TYPES[2]);
    });
    // Read from `result.current` again after the act, because `send` closes over the kind chosen
    // in its own render; an older one would send the first kind.
    await act(() => result.current.send());
    expect(submitReport).toHaveBeenCalledWith(7, REPORT_TYPES[2], 'ون بيس', 'الحلقة 7');
    expect(result.current.visible).toBe(stillOpen);
    expect(result.current.chosen).toBe(REPORT_TYPES[2]);
    expect(Alert.alert).toHaveBeenCalledWith(...alert);
  });

  test('without an episode nothing is sent', async () => {
    const { result } = renderHook(() => useProblemReport(null));
    await act(() => result.current.send());
    expect(submitReport).not.toHaveBeenCalled();
  });
});
