// The app-wide list of cloud work the user may wait for. It sits above the account-data
// migration gate, so a task keeps running (and its banner stays) across a remount below it.
import type { ReactNode } from 'react';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';

export type AnalysisTask = { id: string; label: string };

export type AnalysisProgress = {
  tasks: readonly AnalysisTask[];
  begin: (label: string) => string;
  end: (id: string) => void;
};

const AnalysisProgressContext = createContext<AnalysisProgress | null>(null);

function newTaskId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function AnalysisProgressProvider({ children }: { children: ReactNode }) {
  const [tasks, setTasks] = useState<readonly AnalysisTask[]>([]);
  // Both apply to the latest list, so tasks that begin or end close together never drop each other.
  const begin = useCallback((label: string) => {
    const id = newTaskId();
    setTasks((current) => [...current, { id, label }]);
    return id;
  }, []);
  const end = useCallback((id: string) => {
    setTasks((current) =>
      current.some((task) => task.id === id) ? current.filter((task) => task.id !== id) : current,
    );
  }, []);
  const value = useMemo(() => ({ tasks, begin, end }), [tasks, begin, end]);
  return (
    <AnalysisProgressContext.Provider value={value}>{children}</AnalysisProgressContext.Provider>
  );
}

export function useAnalysisProgress(): AnalysisProgress {
  const value = useContext(AnalysisProgressContext);
  if (!value) throw new Error('useAnalysisProgress must be used inside AnalysisProgressProvider');
  return value;
}

export type TrackedAnalysis = <T>(label: string, work: () => Promise<T>) => Promise<T>;

/** Runs work under a banner label; the task ends before the result or failure reaches the caller. */
export function useTrackedAnalysis(): TrackedAnalysis {
  const { begin, end } = useAnalysisProgress();
  return useCallback(
    async <T,>(label: string, work: () => Promise<T>): Promise<T> => {
      const id = begin(label);
      try {
        return await work();
      } finally {
        end(id);
      }
    },
    [begin, end],
  );
}
