package com.ondix.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
