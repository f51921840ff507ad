import { AppService } from './AppService';

/** The dubbing and music service. */
export class AiMusicService extends AppService {
  constructor() {
    super('AiMusicService');
  }
}

export function createAiMusicService(): AiMusicService {
  return new AiMusicService();
}
