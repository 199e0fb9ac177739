package com.pairupstudio.pairup;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
