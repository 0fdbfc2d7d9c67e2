import { type AgentConfig, type AgentContext, GameAgentBaseClass } from "./agentBase";
import { createDeepQNetwork, createDeepQNetworkV2 } from "./networks";

export const AGENT_CONFIG: Readonly<AgentConfig> = Object.freeze({
  replayBufferSize: 10000,
  epsilonInit: 0.4,
  epsilonFinal: 0.01,
  epsilonDecayFrames: 1000000,
  learningRate: 0.00001,
  batchSize: 64,
  startTrainingSize: 128,
  gamma: 0.9,
  syncEveryFrames: 1000,
  trainFrameInterval: 4,
});

export const AGENT_V2_CONFIG: Readonly<AgentConfig> = Object.freeze({
  replayBufferSize: 10000,
  epsilonInit: 0.4,
  epsilonFinal: 0.01,
  epsilonDecayFrames: 1000000,
  learningRate: 0.00001,
  batchSize: 64,
  gamma: 0.9,
  syncEveryFrames: 1000,
});

export const AGENT_S_CONFIG: Readonly<AgentConfig> = Object.freeze({
  replayBufferSize: 10000,
  epsilonInit: 0.2,
  epsilonFinal: 0.001,
  epsilonDecayFrames: 500000,
  learningRate: 0.0001,
  batchSize: 32,
  startTrainingSize: 128,
  gamma: 0.9,
  syncEveryFrames: 1000,
  trainFrameInterval: 4,
});

/** The dense agent: gathers 128 frames, then trains on every fourth. */
export class GameAgent extends GameAgentBaseClass {
  readonly indentifier: string = "";

  constructor(config: Readonly<AgentConfig> = AGENT_CONFIG, context?: AgentContext) {
    super(config, createDeepQNetwork, context);
  }

  warmUpSize(): number {
    return this.startTrainingSize ?? this.replayBufferSize;
  }

  protected shouldTrain(): boolean {
    return (
      this.frameCountSession > this.warmUpSize() &&
      this.frameCount % (this.trainFrameInterval ?? 1) === 0
    );
  }

  // Either counter may hit the multiple: after a load they no longer move in step.
  protected shouldSync(): boolean {
    return (
      this.frameCount % this.syncEveryFrames === 0 ||
      this.frameCountSession % this.syncEveryFrames === 0
    );
  }
}

/** The simple agent: the dense network with fewer knobs open, under its own slots. */
export class GameAgentS extends GameAgent {
  override readonly indentifier: string = "tfsdqn";

  constructor(config: Readonly<AgentConfig> = AGENT_S_CONFIG, context?: AgentContext) {
    super(config, context);
  }
}

/** The conv agent: plays randomly until its memory is full, then trains on every frame. */
export class GameAgentv2 extends GameAgentBaseClass {
  readonly indentifier: string = "tfdqnv2";

  constructor(config: Readonly<AgentConfig> = AGENT_V2_CONFIG, context?: AgentContext) {
    super(config, createDeepQNetworkV2, context);
  }

  warmUpSize(): number {
    return this.replayBufferSize;
  }

  // The app's record trains on every frame; the trainer may space the steps out.
  protected shouldTrain(): boolean {
    return (
      this.frameCountSession > this.replayBufferSize &&
      this.frameCount % (this.trainFrameInterval ?? 1) === 0
    );
  }

  protected shouldSync(): boolean {
    return this.frameCount % this.syncEveryFrames === 0;
  }
}
