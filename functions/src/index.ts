// The Corvane cloud functions as the local cloud serves them, region us-central1.
import * as analyses from './analyses';
import { callableFunction, plainFunction } from './callers';
import * as journal from './journal';
import * as photos from './photos';
import { testControl } from './test-control';

export const analyzeMeal = callableFunction('analyzeMeal', analyses.analyzeMeal);
export const analyzeProgressPhoto = callableFunction(
  'analyzeProgressPhoto',
  analyses.analyzeProgressPhoto,
);
export const getProgressAnalysisHistory = callableFunction(
  'getProgressAnalysisHistory',
  analyses.getProgressAnalysisHistory,
);
export const getDailyInsight = plainFunction('getDailyInsight', analyses.getDailyInsight);
export const getStoredAdvancedInsight = plainFunction(
  'getStoredAdvancedInsight',
  analyses.getStoredAdvancedInsight,
);
export const generateAdvancedInsight = callableFunction(
  'generateAdvancedInsight',
  analyses.generateAdvancedInsight,
);
export const getStoredBiologicalAgeEstimate = plainFunction(
  'getStoredBiologicalAgeEstimate',
  analyses.getStoredBiologicalAgeEstimate,
);
export const generateBiologicalAgeEstimate = callableFunction(
  'generateBiologicalAgeEstimate',
  analyses.generateBiologicalAgeEstimate,
);
export const pullJournalChanges = callableFunction(
  'pullJournalChanges',
  journal.pullJournalChanges,
);
export const pushJournalChanges = callableFunction(
  'pushJournalChanges',
  journal.pushJournalChanges,
);
export const uploadPhotoBackup = callableFunction('uploadPhotoBackup', photos.uploadPhotoBackup);
export const retrievePhotoBackup = callableFunction(
  'retrievePhotoBackup',
  photos.retrievePhotoBackup,
);

// Answers only when CORVANE_LOCAL_CLOUD_TEST_MODE=1 inside the emulator; otherwise every call
// gets 404, so a normal run has no way to reset data or arm faults. (It is always listed
// because the emulator reads the function list without the shell's variables.)
export const localCloudTestControl = testControl;
