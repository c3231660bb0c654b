import { VoiceAction, VoiceBatchProgress, VoiceInterpretation } from '../../models/voice';
import type { ApiClient } from '../api_client';

export class VoiceApi {
  constructor(private readonly client: ApiClient) {}

  /** The backend's reading of a spoken or typed command. */
  interpret(transcript: string): Promise<VoiceInterpretation> {
    return this.client.request(
      () => this.client.post('/voice/interpret', { transcript }),
      VoiceInterpretation.fromJson,
    );
  }

  /**
   * Runs the plan from `startIndex`; always the whole action list, and `overrides`
   * (parameter name → candidate id) for the step at that index only.
   */
  batch(
    actions: readonly VoiceAction[],
    startIndex: number,
    overrides: Readonly<Record<string, string>>,
  ): Promise<VoiceBatchProgress> {
    return this.client.request(
      () =>
        this.client.post('/voice/batch', {
          actions: actions.map(VoiceAction.toJson),
          startIndex,
          overrides: { ...overrides },
        }),
      VoiceBatchProgress.fromJson,
    );
  }
}
