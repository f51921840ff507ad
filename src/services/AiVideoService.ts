import { AppService } from './AppService';

/** The AI video generation service. */
export class AiVideoService extends AppService {
  constructor() {
    super('AiVideoService');
  }
}

export function createAiVideoService(): AiVideoService {
  return new AiVideoService();
}
