package com.calvorin.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
